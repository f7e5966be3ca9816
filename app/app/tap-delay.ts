// Page script 4 (classic): the tap-delay remover, for the bootstrap's device branch.
import { attachTapDelayRemover } from '@tavik/hybrid';

Object.defineProperty(window, 'tavikTapDelay', { value: Object.freeze({ attach: attachTapDelayRemover }) });
