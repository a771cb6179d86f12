// The one audio output of the program, made on first use so that importing starts nothing.

/** Where voices and music are sent: a live AudioContext in the page, an OfflineAudioContext in tests. */
export type AudioOutput = BaseAudioContext & { resume?: () => Promise<void> };

/** Makes the output; returning nothing or throwing means this environment has no sound. */
export type AudioFactory = () => AudioOutput | null | undefined;

type AudioScope = typeof globalThis & { webkitAudioContext?: typeof AudioContext };

function platformOutput(): AudioOutput | null {
  const scope = globalThis as AudioScope;
  const Output = scope.AudioContext ?? scope.webkitAudioContext;
  return Output ? new Output() : null;
}

let factory: AudioFactory = platformOutput;
let output: AudioOutput | null = null;
// The engine plays effects every frame, so a failed construction is remembered rather than retried.
let unavailable = false;

/** The audio output, made on the first call and nudged awake whenever it is suspended; null without sound. */
export function getCtx(): AudioOutput | null {
  if (output === null) {
    if (unavailable) return null;
    output = makeOutput();
    if (output === null) {
      unavailable = true;
      return null;
    }
  }
  if (output.state === 'suspended') askToResume(output);
  return output;
}

/** True once making the output has failed: nothing can sound, so nothing need be scheduled. */
export function isAudioUnavailable(): boolean {
  return unavailable;
}

/** Test seam: later uses make their output with `make` (null: the platform's own); the current output is forgotten. */
export function setAudioFactory(make: AudioFactory | null): void {
  factory = make ?? platformOutput;
  output = null;
  unavailable = false;
}

function makeOutput(): AudioOutput | null {
  try {
    return factory() ?? null;
  } catch {
    return null;
  }
}

// Browsers start an output suspended until a user gesture; the voice is scheduled anyway, without waiting.
function askToResume(out: AudioOutput): void {
  try {
    out.resume?.().catch(() => {});
  } catch {
    // An output that cannot resume just stays quiet.
  }
}
