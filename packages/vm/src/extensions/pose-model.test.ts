/*
 * Checks how routePoseModel changes a platform's fetch, using a fake runtime that notes each
 * address and answers by a script. One test follows the addresses that reach the platform, the
 * other the error a caller gets when the model's host hangs, answers with an error status or
 * refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSE_MODEL_FOLDER, POSE_MODEL_HOST, PoseModelUnavailable, routePoseModel } from './pose-model';

type Answer = 'ok' | 'error' | 'hang' | 'refused';

/** A learning runtime whose platform fetch answers each address as `answer` says. */
function runtimeAnswering(answer: (url: string) => Answer) {
  const asked: string[] = [];
  const platform = {
    fetch: (url: string, init?: RequestInit) => {
      asked.push(url);
      const how = answer(url);
      if (how === 'ok') return Promise.resolve(new Response('{}', { status: 200 }));
      if (how === 'error') return Promise.resolve(new Response('', { status: 503 }));
      if (how === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
      // Settles only when the passed signal aborts, so this case ends through the time-out in
      // fetchAnswered.
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    },
  };
  return { tf: { env: () => ({ platform }) }, platform, asked };
}

const MODEL = `${POSE_MODEL_HOST}${POSE_MODEL_FOLDER}model-stride16.json`;

afterEach(() => {
  vi.useRealTimers();
});

describe('the PoseNet model requests', () => {
  it('go to the stand-in host when one is set; other requests pass untouched', async () => {
    const { tf, platform, asked } = runtimeAnswering(() => 'ok');
    routePoseModel(tf, () => 'http://127.0.0.1:4000', 1000);
    // The platform is already in the routed set, so this call changes nothing and the model's
    // address below keeps port 4000.
    routePoseModel(tf, () => 'http://127.0.0.1:9999', 1000); // installed once
    await platform.fetch(MODEL);
    await platform.fetch(`${POSE_MODEL_HOST}/elsewhere/model.json`);
    await platform.fetch('https://teachablemachine.withgoogle.com/models/abc/model.json');
    expect(asked).toEqual([
      `http://127.0.0.1:4000${POSE_MODEL_FOLDER}model-stride16.json`,
      `${POSE_MODEL_HOST}/elsewhere/model.json`,
      'https://teachablemachine.withgoogle.com/models/abc/model.json',
    ]);
  });

  it.each<[Answer, RegExp]>([
    ['hang', /no answer within 1000 ms/],
    ['error', /answered 503/],
    ['refused', /Failed to fetch/],
  ])('fail as an unavailable pose model when the host does not answer well (%s)', async (answer, message) => {
    vi.useFakeTimers();
    const { tf, platform } = runtimeAnswering(() => answer);
    routePoseModel(tf, () => POSE_MODEL_HOST, 1000);
    const fetched = platform.fetch(MODEL);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires at 1000 ms.
    const outcome = expect(fetched).rejects.toThrow(message);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    await expect(fetched).rejects.toBeInstanceOf(PoseModelUnavailable);
  });
});
