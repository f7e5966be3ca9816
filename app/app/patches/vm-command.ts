// The VM command patch: the pose detection runs one call at a time within 3 s,
// node-board output commands resolve as soon as their packet is sent, and the
// other node-board commands (DC motors aside) are bounded to 300 ms.

export const LOG = '[pose-fix v5]';
export const POSE_TIMEOUT_MS = 3000;
export const MOTOR_TIMEOUT_MS = 300;
export const POLL_INTERVAL = 500;
export const MAX_ATTEMPTS = 120;
const POSE_OPCODE = 'posemp_detectPose';
const NODE_PREFIX = 'taviknode_';
export const SKIP_TIMEOUT: ReadonlySet<string> = new Set([
  'taviknode_run_dcmotor',
  'taviknode_run_both_dcmotor',
  'taviknode_stop_dcmotor',
  'taviknode_do_dcmotor',
]);
export const FORCE_INSTANT: ReadonlySet<string> = new Set([
  'taviknode_set_servo',
  'taviknode_set_servo2',
  'taviknode_set_servo_angle',
  'taviknode_digital_write',
  'taviknode_analog_write',
  'taviknode_set_led',
  'taviknode_set_buzzer',
  'taviknode_set_rgbled',
]);

type Primitive = ((this: unknown, args: unknown, util: unknown) => unknown) & {
  __tavik_v5_patched__?: boolean;
  __sending__?: boolean;
  __tavik_v5_timeout__?: boolean;
};

interface PatchableVm {
  runtime?: {
    _primitives?: Record<string, Primitive | undefined>;
    on?: (event: string, listener: () => void) => unknown;
  };
}

type VmWindow = Window & typeof globalThis & { vm?: PatchableVm };

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === 'object' || typeof value === 'function') &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

export interface VmCommandPatch {
  readonly poseDone: boolean;
  readonly nodeDone: boolean;
  readonly subscribed: boolean;
  readonly polls: number;
}

export function installVmCommandPatch(win: Window & typeof globalThis): VmCommandPatch {
  const host = win as VmWindow;
  let polls = 0;
  let poseDone = false;
  let nodeDone = false;
  let subscribed = false;
  let subscribeFailed = false;

  const table = () => host.vm?.runtime?._primitives;
  const later = (ms: number) => new Promise<undefined>((resolve) => win.setTimeout(() => resolve(undefined), ms));

  function patchDetectPose(): boolean {
    const primitives = table();
    const original = primitives?.[POSE_OPCODE];
    if (!primitives || typeof original !== 'function') return false;
    if (original.__tavik_v5_patched__) return true;

    const wrapper: Primitive = function (this: unknown, args, util) {
      if (wrapper.__sending__) return Promise.resolve(undefined);
      wrapper.__sending__ = true;
      let result: unknown;
      try {
        result = original.call(this, args, util);
      } catch (error) {
        wrapper.__sending__ = false;
        console.error(LOG, 'detectPose 예외:', error);
        return Promise.resolve(undefined);
      }
      if (!isThenable(result)) {
        wrapper.__sending__ = false;
        return result;
      }
      let timedOut = false;
      const bound = later(POSE_TIMEOUT_MS).then(() => {
        timedOut = true;
        return undefined;
      });
      // Cleared once, when the race is decided, so a late detection leaves a newer flight alone.
      return Promise.race([Promise.resolve(result), bound]).then(
        (value) => {
          wrapper.__sending__ = false;
          if (timedOut) console.warn(LOG, 'detectPose 타임아웃', `${POSE_TIMEOUT_MS}ms`);
          return value;
        },
        (reason: unknown) => {
          wrapper.__sending__ = false;
          throw reason;
        },
      );
    };
    wrapper.__tavik_v5_patched__ = true;
    wrapper.__sending__ = false;
    primitives[POSE_OPCODE] = wrapper;
    console.log(LOG, '✅ posemp_detectPose 뮤텍스+3s 타임아웃 적용');
    return true;
  }

  function wrapNodeCommand(opcode: string, original: Primitive): Primitive {
    const instant = FORCE_INSTANT.has(opcode);
    const wrapper: Primitive = function (this: unknown, args, util) {
      let result: unknown;
      try {
        result = original.call(this, args, util);
      } catch (error) {
        console.error(LOG, opcode, '예외:', error);
        return Promise.resolve(undefined);
      }
      if (instant) {
        // The packet is sent; the board's own outcome would only hold the script up.
        if (isThenable(result)) Promise.resolve(result).catch(() => undefined);
        return Promise.resolve(undefined);
      }
      if (!isThenable(result)) return result;
      return Promise.race([Promise.resolve(result), later(MOTOR_TIMEOUT_MS)]);
    };
    wrapper.__tavik_v5_timeout__ = true;
    return wrapper;
  }

  function patchTaviknodeCommands(): boolean {
    const primitives = table();
    if (!primitives) return false;
    let wrapped = 0;
    let instant = 0;
    for (const opcode of Object.keys(primitives)) {
      const original = primitives[opcode];
      if (!opcode.startsWith(NODE_PREFIX) || SKIP_TIMEOUT.has(opcode)) continue;
      if (typeof original !== 'function' || original.__tavik_v5_timeout__) continue;
      primitives[opcode] = wrapNodeCommand(opcode, original);
      wrapped++;
      if (FORCE_INSTANT.has(opcode)) instant++;
    }
    if (wrapped === 0) return false;
    console.log(LOG, `taviknode ${wrapped}개 래핑 (즉시 완료 ${instant}개, 나머지 ${MOTOR_TIMEOUT_MS}ms 타임아웃)`);
    return true;
  }

  function listenForExtensionLoad(): void {
    const runtime = host.vm?.runtime;
    if (!runtime || typeof runtime.on !== 'function') return;
    runtime.on('EXTENSION_ADDED', () => {
      win.setTimeout(() => {
        if (!poseDone) poseDone = patchDetectPose();
        if (!nodeDone) nodeDone = patchTaviknodeCommands();
      }, 100);
    });
    runtime.on('BLOCKSINFO_UPDATE', () => {
      win.setTimeout(() => {
        if (!nodeDone) nodeDone = patchTaviknodeCommands();
      }, 200);
    });
    subscribed = true;
  }

  console.log(LOG, 'VM 대기 중...');
  const timer = win.setInterval(() => {
    polls++;
    // Subscribed at the first poll that finds the runtime, not only at the first poll.
    if (!subscribed && !subscribeFailed) {
      try {
        listenForExtensionLoad();
      } catch {
        subscribeFailed = true; // a runtime without working events: polling alone
      }
    }
    if (!poseDone) poseDone = patchDetectPose();
    if (!nodeDone) nodeDone = patchTaviknodeCommands();
    if ((poseDone && nodeDone) || polls >= MAX_ATTEMPTS) {
      win.clearInterval(timer);
      if (!poseDone) console.warn(LOG, 'posemp 프리미티브 미발견');
      if (!nodeDone) console.warn(LOG, 'taviknode 프리미티브 미발견');
    }
  }, POLL_INTERVAL);

  return {
    get poseDone() {
      return poseDone;
    },
    get nodeDone() {
      return nodeDone;
    },
    get subscribed() {
      return subscribed;
    },
    get polls() {
      return polls;
    },
  };
}
