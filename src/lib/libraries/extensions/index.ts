/*
 * Builds the fixed catalogue of extensions that a project can add. Three helpers fill in the
 * fields shared by the boards, the AI extensions and the general ones, while the camera entry is
 * written out in full. The three resulting arrays are joined in display order, and each entry and
 * then the joined array are frozen as the module loads. Texts stay message descriptors throughout,
 * so the same catalogue serves every locale.
 */
import type { MessageDescriptor } from 'react-intl';
import tavikblockIcon from './tavikblock/tavikblock.png';
import tavikblockInset from './tavikblock/tavikblock-small.png';
import tavikblockIllustration from './tavikblock/tavikblock-illustration.png';
import taviknodeIcon from './taviknode/taviknode.png';
import taviknodeInset from './taviknode/taviknode-small.png';
import taviknodeIllustration from './taviknode/taviknode-illustration.png';
import cameraIcon from './camera/camera.png';
import cameraInset from './camera/camera-small.svg';
import posempIcon from './posemp/posemp.png';
import posempInset from './posemp/posemp-small.svg';
import handsdetectIcon from './handsdetect/handsdetect.png';
import handsdetectInset from './handsdetect/handsdetect-small.svg';
import facempIcon from './facemp/facemp.png';
import facempInset from './facemp/facemp-small.svg';
import tmimageIcon from './tmimage/tmimage.png';
import tmimageInset from './tmimage/tmimage-small.svg';
import tmposeIcon from './tmpose/tmpose.png';
import tmposeInset from './tmpose/tmpose-small.svg';
import musicIcon from './music/music.png';
import musicInset from './music/music-small.svg';
import penIcon from './pen/pen.png';
import penInset from './pen/pen-small.svg';
import text2speechIcon from './text2speech/text2speech.png';
import text2speechInset from './text2speech/text2speech-small.svg';
import translateIcon from './translate/translate.png';
import translateInset from './translate/translate-small.png';

/** A message as the catalogue holds it: resolved to text only when a view shows it. */
export type ExtensionMessage = MessageDescriptor & { id: string; defaultMessage: string };

/** One entry of the extension library. Missing flags count as false. */
export interface ExtensionEntry {
  /**
   * A descriptor rather than a string: code that shows or sorts by name has to format it first.
   */
  name?: ExtensionMessage;
  /**
   * Message ids cannot be derived from this: `camera` has its texts under `selectcamera`, and the
   * description of `facemp` sits under `facialpredict`.
   */
  extensionId?: string;
  extensionURL?: string;
  /**
   * Set for the boards, the camera and the AI extensions; the general entries leave it out, so a
   * view must cope without it.
   */
  collaborator?: string;
  iconURL?: string;
  insetIconURL?: string;
  description?: ExtensionMessage;
  featured?: boolean;
  disabled?: boolean;
  /**
   * True for the two boards only.
   */
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
  /**
   * Set only by `tmimage` and `tmpose`, through the extra fields given to `aiExtension`.
   */
  cameraRequired?: boolean;
  /**
   * Only the boards set this; they also supply the connection pictures and the connecting message
   * that go with it.
   */
  launchPeripheralConnectionFlow?: boolean;
  useAutoScan?: boolean;
  /**
   * The boards' large illustration, a separate picture from the library icon.
   */
  connectionIconURL?: string;
  /**
   * The boards reuse their inset icon here, so replacing that file changes both places.
   */
  connectionSmallIconURL?: string;
  connectionTipIconURL?: string;
  connectingMessage?: ExtensionMessage;
  helpLink?: string;
  learnMore?: string;
}

/**
 * Frozen here because freezing an entry later is shallow and would leave its nested messages open
 * to change. `description` is a note for translators, not text for the user.
 */
const msg = (id: string, defaultMessage: string, description: string): ExtensionMessage =>
  Object.freeze({ id, defaultMessage, description });

const COLLABORATOR = 'Felnor';

/**
 * Builds a board's entry. The two boards differ only in id, texts and pictures, so every flag is
 * fixed here and a change applies to both. The id's type admits just these two names; a third
 * board has to be added to it first.
 */
const robotBoard = (
  id: 'tavikblock' | 'taviknode',
  texts: { name: ExtensionMessage; description: ExtensionMessage; connecting: ExtensionMessage },
  pictures: { icon: string; inset: string; illustration: string },
): ExtensionEntry => ({
  name: texts.name,
  extensionId: id,
  collaborator: COLLABORATOR,
  iconURL: pictures.icon,
  insetIconURL: pictures.inset,
  description: texts.description,
  featured: true,
  disabled: false,
  bluetoothRequired: true,
  internetConnectionRequired: false,
  launchPeripheralConnectionFlow: true,
  useAutoScan: false,
  connectionIconURL: pictures.illustration,
  connectionSmallIconURL: pictures.inset,
  connectingMessage: texts.connecting,
});

/**
 * Builds an AI extension's entry, which by default needs the internet but no Bluetooth. `more` is
 * spread last, so it can add a field or override a default: `{ cameraRequired: true }` leaves the
 * other flags as they are and adds that one. Without it `cameraRequired` stays unset, which counts
 * as false.
 */
const aiExtension = (
  id: string,
  name: ExtensionMessage,
  description: ExtensionMessage,
  icon: string,
  inset: string,
  more: Partial<ExtensionEntry> = {},
): ExtensionEntry => ({
  name,
  extensionId: id,
  collaborator: COLLABORATOR,
  iconURL: icon,
  insetIconURL: inset,
  description,
  featured: true,
  disabled: false,
  bluetoothRequired: false,
  internetConnectionRequired: true,
  ...more,
});

/**
 * The group shown first. The camera is spelled out because no helper fits it: `robotBoard` would
 * demand Bluetooth, `aiExtension` the internet, and `general` would leave out the collaborator.
 */
const baseExt: ExtensionEntry[] = [
  robotBoard('tavikblock', {
    name: msg('gui.extension.tavikblock.name', 'Tavik Block', 'Name of the Tavik block board extension'),
    description: msg(
      'gui.extension.tavikblock.description',
      'Connect various sensors to the Tavik Block Board to create interesting works',
      'Description of the Tavik block board extension',
    ),
    connecting: msg('gui.extension.tavikblock.connectingMessage', 'Connecting', 'Shown while the block board connects'),
  }, {
    icon: tavikblockIcon,
    inset: tavikblockInset,
    illustration: tavikblockIllustration,
  }),
  robotBoard('taviknode', {
    name: msg('gui.extension.taviknode.name', 'Node Board', 'Name of the node board extension'),
    description: msg(
      'gui.extension.taviknode.description',
      'Connect various sensors to the Node Board to create interesting works',
      'Description of the node board extension',
    ),
    connecting: msg('gui.extension.taviknode.connectingMessage', 'Connecting', 'Shown while the node board connects'),
  }, {
    icon: taviknodeIcon,
    inset: taviknodeInset,
    illustration: taviknodeIllustration,
  }),
  {
    name: msg('gui.extension.selectcamera.name', 'Camera', 'Name of the camera extension'),
    extensionId: 'camera',
    collaborator: COLLABORATOR,
    iconURL: cameraIcon,
    insetIconURL: cameraInset,
    description: msg(
      'gui.extension.selectcamera.description',
      'Turn On. To use AI-related features, you need to add camera extensions.',
      'Description of the camera extension',
    ),
    featured: true,
    disabled: false,
    bluetoothRequired: false,
    internetConnectionRequired: false,
  },
];

/**
 * The second group. Some default messages are Korean; react-intl shows the default when the active
 * locale has no text for an id, so those entries appear in Korean there, whatever the language.
 */
const aiExt: ExtensionEntry[] = [
  aiExtension(
    'posemp',
    msg('gui.extension.posemp.name', 'Pose Detection(AI)', 'Name of the pose detection extension'),
    msg(
      'gui.extension.posemp.description',
      'It recognizes people and obtains the coordinates of the 33 positions of the human body.',
      'Description of the pose detection extension',
    ),
    posempIcon,
    posempInset,
  ),
  aiExtension(
    'handsdetect',
    msg('gui.extension.handsdetect.name', 'Hand Detection(AI)', 'Name of the hand detection extension'),
    msg(
      'gui.extension.handsdetect.description',
      'It detects the human hand and obtains the coordinates of 21 positions from the hand.',
      'Description of the hand detection extension',
    ),
    handsdetectIcon,
    handsdetectInset,
  ),
  aiExtension(
    'facemp',
    msg('gui.extension.facemp.name', '얼굴 검출(AI)', 'Name of the face detection extension'),
    msg('gui.extension.facialpredict.description', '눈, 코, 입, 귀...사람의 얼굴을 인식합니다.', 'Description of the face detection extension'),
    facempIcon,
    facempInset,
  ),
  aiExtension(
    'tmimage',
    msg('gui.extension.tmimage.name', '이미지 분류(TM)', 'Name of the image classification extension'),
    msg(
      'gui.extension.tmimage.description',
      '티쳐블머신에서 학습시킨 모델을 사용해서 이미지분류를 실행합니다.',
      'Description of the image classification extension',
    ),
    tmimageIcon,
    tmimageInset,
    { cameraRequired: true },
  ),
  aiExtension(
    'tmpose',
    msg('gui.extension.tmpose.name', '포즈 분류(TM)', 'Name of the pose classification extension'),
    msg(
      'gui.extension.tmpose.description',
      '티쳐블머신에서 학습시킨 모델을 사용해서 포즈분류를 실행합니다.',
      'Description of the pose classification extension',
    ),
    tmposeIcon,
    tmposeInset,
    { cameraRequired: true },
  ),
];

/**
 * Builds an entry without any requirement flags, which readers take as false. An extension that
 * needs Bluetooth, a camera or a connection flow cannot be described through this helper, as it
 * takes no extra fields.
 */
const general = (id: string, name: ExtensionMessage, description: ExtensionMessage, icon: string, inset: string): ExtensionEntry => ({
  name,
  extensionId: id,
  iconURL: icon,
  insetIconURL: inset,
  description,
  featured: true,
});

/**
 * The last group. The position in this array is the position in the library, as nothing here sorts
 * the entries.
 */
const vevuzidExt: ExtensionEntry[] = [
  general(
    'music',
    msg('gui.extension.music.name', 'Music', 'Name of the music extension'),
    msg('gui.extension.music.description', 'Play instruments and drums.', 'Description of the music extension'),
    musicIcon,
    musicInset,
  ),
  general(
    'pen',
    msg('gui.extension.pen.name', 'Pen', 'Name of the pen extension'),
    msg('gui.extension.pen.description', 'Draw with your sprites.', 'Description of the pen extension'),
    penIcon,
    penInset,
  ),
  general(
    'text2speech',
    msg('gui.extension.text2speech.name', 'Text to Speech', 'Name of the text to speech extension'),
    msg('gui.extension.text2speech.description', 'Make your projects talk.', 'Description of the text to speech extension'),
    text2speechIcon,
    text2speechInset,
  ),
  general(
    'translate',
    msg('gui.extension.translate.name', 'Translate', 'Name of the translate extension'),
    msg('gui.extension.translate.description', 'Translate text into many languages.', 'Description of the translate extension'),
    translateIcon,
    translateInset,
  ),
];

/**
 * Freezes the entry in place and returns the same object, so the three group arrays hold frozen
 * entries too. In module code a later write to one throws a TypeError. Code that needs a variant,
 * such as one with a formatted name, has to copy the entry first.
 */
const freezeEntry = (entry: ExtensionEntry): ExtensionEntry => Object.freeze(entry);

/** The extensions a project can add, in the order the library shows them. */
const extensions: readonly ExtensionEntry[] = Object.freeze([...baseExt, ...aiExt, ...vevuzidExt].map(freezeEntry));

export default extensions;

