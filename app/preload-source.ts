import { build } from 'esbuild';

/** The pre-page script as one classic script for the shell. */
export async function buildPreloadSource(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error(`no output for ${entry}`);
  return output.text;
}
