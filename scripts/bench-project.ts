// Load and save of a large generated project (200 sprites, 2,000 costumes,
// 20,000 blocks, plus one sprite with a 10,000-block script and reporters
// nested 5,000 deep), beside the bare cost of unzipping and zipping the same files
// at once with fflate and parsing the same JSON on this machine.
// Then the same in headless Chromium with the studio's set-up (bench-project/page-bench.ts),
// and small hostile files read there, beside honest files of the same kinds.
//   npm run bench:project
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { Storage } from '@tavik/storage';
import { VM } from '@tavik/vm';
import { printHostileFigures, printPageFigures, runInPage } from './bench-project/page-bench';
import { LONG_SCRIPT, NESTING_DEPTH, SPRITES, buildSb3 } from './bench-project/project';

const GOAL_LOAD_MS = 1000;
const GOAL_SAVE_MS = 2000;

let peak = 0;
const sampler = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 5);
const sample = () => { peak = Math.max(peak, process.memoryUsage().rss); };

async function time<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await fn();
  sample();
  return [performance.now() - start, result];
}

const { bytes, blocks, costumes } = await buildSb3();

// Baseline: what unzipping, zipping and JSON alone cost for the same files.
const [baseLoad] = await time(async () => {
  const files = unzipSync(bytes);
  JSON.parse(strFromU8(files['project.json']!));
  return Object.keys(files).length;
});
const [baseSave] = await time(async () => zipSync(unzipSync(bytes), { level: 6 }));

const vm = new VM();
vm.attachStorage(new Storage());
const [loadMs] = await time(() => vm.loadProject(bytes));
const [saveMs, blob] = await time(() => vm.saveProjectSb3());
clearInterval(sampler);

const check = vm.toProjectJSON();
const savedBlocks = check.targets.reduce((n, t) => n + Object.keys(t.blocks).length, 0);
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
console.log(`project: ${SPRITES + 1} sprites, ${costumes} costumes, ${blocks} blocks (one script of ${LONG_SCRIPT}, reporters ${NESTING_DEPTH} deep), ${mb(bytes.length)} zipped`);
console.log(`load  ${loadMs.toFixed(0).padStart(6)} ms   (baseline unzip + JSON.parse ${baseLoad.toFixed(0)} ms; goal < ${GOAL_LOAD_MS} ms) ${loadMs < GOAL_LOAD_MS ? 'ok' : 'SLOW'}`);
console.log(`save  ${saveMs.toFixed(0).padStart(6)} ms   (baseline unzip + rezip ${baseSave.toFixed(0)} ms; goal < ${GOAL_SAVE_MS} ms) ${saveMs < GOAL_SAVE_MS ? 'ok' : 'SLOW'}`);
console.log(`peak memory ${mb(peak)} rss; saved ${mb(blob.size)} with ${savedBlocks} blocks in ${check.targets.length} targets`);

const inPage = await runInPage();
printPageFigures(inPage);
printHostileFigures(inPage.hostile);
