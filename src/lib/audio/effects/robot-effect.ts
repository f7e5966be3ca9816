// A robot voice: a diode ring modulator with a 50 Hz carrier, mixed with a
// high-passed copy of the sound, both through a compressor. Between the start
// and end times the effect is heard; before and after, the dry sound.

const CARRIER_HZ = 50;
const CURVE_POINTS = 1024;
/** The diode's knee: it conducts from `VB` on, and linearly from `VL` on. */
const VB = 0.2;
const VL = 0.4;

let diodeCurve: Float32Array<ArrayBuffer> | null = null;

/** A diode's transfer over −1 … 1: nothing below VB, a soft knee up to VL, then a straight line. */
function curve(): Float32Array<ArrayBuffer> {
  if (diodeCurve) return diodeCurve;
  const points = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const v = Math.abs((i - CURVE_POINTS / 2) / (CURVE_POINTS / 2));
    if (v <= VB) points[i] = 0;
    else if (v <= VL) points[i] = (v - VB) ** 2 / (2 * VL - 2 * VB);
    else points[i] = v - VL + (VL - VB) ** 2 / (2 * VL - 2 * VB);
  }
  diodeCurve = points;
  return points;
}

/** One diode of the ring: a new node at each call. */
export function createDiodeNode(audioContext: BaseAudioContext): WaveShaperNode {
  const node = audioContext.createWaveShaper();
  node.curve = curve();
  return node;
}

export default class RobotEffect {
  readonly audioContext: BaseAudioContext;
  readonly input: GainNode;
  readonly output: GainNode;
  readonly passthrough: GainNode;
  readonly effectInput: GainNode;

  constructor(audioContext: BaseAudioContext, startTime: number, endTime: number) {
    this.audioContext = audioContext;
    const gain = (value: number) => {
      const node = audioContext.createGain();
      node.gain.value = value;
      return node;
    };
    this.input = gain(1);
    this.output = gain(1);
    this.passthrough = gain(1);
    this.effectInput = gain(0);

    // Instant steps between the dry and the wet path, no ramps.
    this.passthrough.gain.setValueAtTime(1, 0);
    this.effectInput.gain.setValueAtTime(0, 0);
    this.passthrough.gain.setValueAtTime(0, startTime);
    this.effectInput.gain.setValueAtTime(1, startTime);
    this.passthrough.gain.setValueAtTime(1, endTime);
    this.effectInput.gain.setValueAtTime(0, endTime);

    const oscillator = audioContext.createOscillator();
    oscillator.frequency.value = CARRIER_HZ;
    oscillator.start(0);

    const vInGain = gain(0.5);
    const vInInverter1 = gain(-1);
    const vInInverter2 = gain(-1);
    const vInInverter3 = gain(-1);
    const vcInverter1 = gain(-1);
    const vInDiode1 = createDiodeNode(audioContext);
    const vInDiode2 = createDiodeNode(audioContext);
    const vcDiode3 = createDiodeNode(audioContext);
    const vcDiode4 = createDiodeNode(audioContext);

    const compressor = audioContext.createDynamicsCompressor();
    compressor.threshold.value = -5;
    compressor.knee.value = 15;
    compressor.ratio.value = 12;
    compressor.attack.value = 0;
    compressor.release.value = 0.25;

    const biquadFilter = audioContext.createBiquadFilter();
    biquadFilter.type = 'highpass';
    biquadFilter.frequency.value = 1000;
    biquadFilter.gain.value = 1.25;

    this.input.connect(this.effectInput);
    this.input.connect(this.passthrough);
    this.passthrough.connect(this.output);

    this.effectInput.connect(vcInverter1);
    this.effectInput.connect(vcDiode4);
    vcInverter1.connect(vcDiode3);

    oscillator.connect(vInGain);
    vInGain.connect(vInInverter1);
    vInGain.connect(vcInverter1);
    vInGain.connect(vcDiode4);

    vInInverter1.connect(vInInverter2);
    vInInverter1.connect(vInDiode2);
    vInInverter2.connect(vInDiode1);

    vInDiode1.connect(vInInverter3);
    vInDiode2.connect(vInInverter3);
    vInInverter3.connect(compressor);

    vcDiode3.connect(compressor);
    vcDiode4.connect(compressor);

    this.effectInput.connect(biquadFilter);
    biquadFilter.connect(compressor);

    compressor.connect(this.output);
  }
}
