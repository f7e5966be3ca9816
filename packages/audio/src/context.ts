let shared: AudioContext | null = null;

/** The page's one audio context for playback, made at first use. */
export function sharedAudioContext(): AudioContext {
  const Context = globalThis.AudioContext;
  if (!Context) throw new Error('this browser has no Web Audio');
  shared ??= new Context();
  // A page that has had no gesture yet starts its context suspended.
  if (shared.state === 'suspended') void shared.resume().catch(() => undefined);
  return shared;
}
