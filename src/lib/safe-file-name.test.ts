/*
 * Checks safeFileName against a table of names, from ones that must pass unchanged to ones a file
 * system refuses.
 */
import { describe, expect, it } from 'vitest';
import safeFileName from './safe-file-name';

describe('download names', () => {
  // The long names test the limit of 255 UTF-8 bytes, extension included. 251 x's and ".txt" make
  // exactly 255. Each 한 takes 3 bytes, so 82 of them and ".sprite3" make 254, and one more would
  // make 257. After 248 b's and ".wav", 252 bytes are used, so a 4-byte emoji is dropped whole.
  it.each([
    ['cat-a', 'costume', 'svg', 'cat-a.svg'],
    ['my list', 'list', 'txt', 'my list.txt'],
    ['  spaced  ', 'Sprite', 'sprite3', '  spaced  .sprite3'],
    ['..hidden. ', 'costume', 'png', '..hidden. .png'],
    ['Ünïcødé 한글 😀', 'sound', 'wav', 'Ünïcødé 한글 😀.wav'],
    // What a file system refuses.
    ['../../etc/passwd', 'list', 'txt', '.._.._etc_passwd.txt'],
    ['a/b\\c:d*e?f"g<h>i|j', 'costume', 'png', 'a_b_c_d_e_f_g_h_i_j.png'],
    ['tab\there\nline\u0000nul\u007f\u0085', 'sound', 'mp3', 'tab_here_line_nul__.mp3'],
    ['con', 'costume', 'png', 'con_.png'],
    ['CON', 'sound', 'wav', 'CON_.wav'],
    ['lpt1', 'list', 'txt', 'lpt1_.txt'],
    ['console', 'list', 'txt', 'console.txt'],
    ['', 'costume', 'svg', 'costume.svg'],
    ['', '', 'sb3', '.sb3'],
    ['x'.repeat(300), 'list', 'txt', `${'x'.repeat(251)}.txt`],
    ['한'.repeat(100), 'Sprite', 'sprite3', `${'한'.repeat(82)}.sprite3`],
    [`${'b'.repeat(248)}😀😀`, 'sound', 'wav', `${'b'.repeat(248)}.wav`],
  ])('%j (fallback %j) as a .%s file is %j', (name, fallback, extension, file) => {
    expect(safeFileName(name, { fallback, extension })).toBe(file);
  });
});
