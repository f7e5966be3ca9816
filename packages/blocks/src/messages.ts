// The toolkit's texts. Block templates use %1, %2… for the arguments in the
// order the core table lists them; "|" starts the next line of a c-block,
// each line being followed by one of its branches.

export type MessageTable = Readonly<Record<string, string>>;

/**
 * The base table: `tableFor` lays every other table over it, so a key missing here has no fallback
 * and `msg` gives "" for it. Lower-case keys are block opcodes and must match the core table's
 * spelling; upper-case keys are the toolkit's own texts. Only a percent sign followed by digits
 * marks an argument, so the closing one in 'set size to %1 %' is plain text and `%flag` passes
 * through `msg` untouched. A c-block needs no marker for its branches: 'forever' has one line for
 * its one branch, 'if %1 then|else' splits into two lines for two.
 */
const en: MessageTable = {
  // Categories
  CATEGORY_MOTION: 'Motion', CATEGORY_LOOKS: 'Looks', CATEGORY_SOUND: 'Sound', CATEGORY_EVENTS: 'Events',
  CATEGORY_CONTROL: 'Control', CATEGORY_SENSING: 'Sensing', CATEGORY_OPERATORS: 'Operators',
  CATEGORY_VARIABLES: 'Variables', CATEGORY_MYBLOCKS: 'My Blocks',

  // Dialog titles and prompts (the host compares the titles by value)
  VARIABLE_MODAL_TITLE: 'New Variable',
  LIST_MODAL_TITLE: 'New List',
  BROADCAST_MODAL_TITLE: 'New Message',
  RENAME_VARIABLE_MODAL_TITLE: 'Rename Variable',
  RENAME_LIST_MODAL_TITLE: 'Rename List',
  NEW_VARIABLE_TITLE: 'New variable name:',
  NEW_LIST_TITLE: 'New list name:',
  NEW_BROADCAST_MESSAGE_TITLE: 'New message name:',
  RENAME_VARIABLE_TITLE: 'Rename all "%1" variables to:',
  RENAME_LIST_TITLE: 'Rename all "%1" lists to:',
  NEW_VARIABLE: 'Make a Variable',
  NEW_LIST: 'Make a List',
  NEW_PROCEDURE: 'Make a Block',
  NEW_BROADCAST_MESSAGE: 'New message',
  RENAME_VARIABLE: 'Rename variable',
  RENAME_LIST: 'Rename list',
  DELETE_VARIABLE: 'Delete the "%1" variable',
  DELETE_LIST: 'Delete the "%1" list',
  DEFAULT_BROADCAST_MESSAGE_NAME: 'message1',
  SOUND_RECORD: 'record...',
  COLOUR_EYEDROPPER: 'Pick a colour from the stage',
  COLOUR_HUE: 'Color', COLOUR_SATURATION: 'Saturation', COLOUR_BRIGHTNESS: 'Brightness',
  PROCEDURE_LABEL_DEFAULT: 'label text',
  PROCEDURE_ARGUMENT_DEFAULT: 'number or text',
  PROCEDURE_BOOLEAN_DEFAULT: 'boolean',
  PROCEDURE_DEFINE: 'define %1',
  PROCEDURE_EDIT: 'Edit',
  DATA_TABLE: 'Data Table',
  MOTION_STAGE_SELECTED: 'Stage selected: no motion blocks',
  PROCEDURE_USED_DELETE: 'To delete a block definition, first remove all uses of the block',
  CONNECTED: 'Connected', NOT_CONNECTED: 'Not connected',
  DUPLICATE: 'Duplicate', DELETE_BLOCK: 'Delete Block', ADD_COMMENT: 'Add Comment', REMOVE_COMMENT: 'Remove Comment',
  CLEAN_UP: 'Clean up Blocks', UNDO: 'Undo', REDO: 'Redo',

  // Motion
  motion_movesteps: 'move %1 steps',
  motion_turnright: 'turn ↻ %1 degrees',
  motion_turnleft: 'turn ↺ %1 degrees',
  motion_goto: 'go to %1',
  motion_gotoxy: 'go to x: %1 y: %2',
  motion_glideto: 'glide %1 secs to %2',
  motion_glidesecstoxy: 'glide %1 secs to x: %2 y: %3',
  motion_pointindirection: 'point in direction %1',
  motion_pointtowards: 'point towards %1',
  motion_changexby: 'change x by %1',
  motion_setx: 'set x to %1',
  motion_changeyby: 'change y by %1',
  motion_sety: 'set y to %1',
  motion_ifonedgebounce: 'if on edge, bounce',
  motion_setrotationstyle: 'set rotation style %1',
  motion_xposition: 'x position',
  motion_yposition: 'y position',
  motion_direction: 'direction',

  // Looks
  looks_sayforsecs: 'say %1 for %2 seconds',
  looks_say: 'say %1',
  looks_thinkforsecs: 'think %1 for %2 seconds',
  looks_think: 'think %1',
  looks_switchcostumeto: 'switch costume to %1',
  looks_nextcostume: 'next costume',
  looks_switchbackdropto: 'switch backdrop to %1',
  looks_switchbackdroptoandwait: 'switch backdrop to %1 and wait',
  looks_nextbackdrop: 'next backdrop',
  looks_changesizeby: 'change size by %1',
  looks_setsizeto: 'set size to %1 %',
  looks_changeeffectby: 'change %1 effect by %2',
  looks_seteffectto: 'set %1 effect to %2',
  looks_cleargraphiceffects: 'clear graphic effects',
  looks_show: 'show',
  looks_hide: 'hide',
  looks_gotofrontback: 'go to %1 layer',
  looks_goforwardbackwardlayers: 'go %1 %2 layers',
  looks_costumenumbername: 'costume %1',
  looks_backdropnumbername: 'backdrop %1',
  looks_size: 'size',

  // Sound
  sound_playuntildone: 'play sound %1 until done',
  sound_play: 'start sound %1',
  sound_stopallsounds: 'stop all sounds',
  sound_changeeffectby: 'change %1 effect by %2',
  sound_seteffectto: 'set %1 effect to %2',
  sound_cleareffects: 'clear sound effects',
  sound_changevolumeby: 'change volume by %1',
  sound_setvolumeto: 'set volume to %1 %',
  sound_volume: 'volume',

  // Events
  event_whenflagclicked: 'when %flag clicked',
  event_whenkeypressed: 'when %1 key pressed',
  event_whenthisspriteclicked: 'when this sprite clicked',
  event_whenstageclicked: 'when stage clicked',
  event_whenbackdropswitchesto: 'when backdrop switches to %1',
  event_whengreaterthan: 'when %1 > %2',
  event_whentouchingobject: 'when this sprite touches %1',
  event_whenbroadcastreceived: 'when I receive %1',
  event_broadcast: 'broadcast %1',
  event_broadcastandwait: 'broadcast %1 and wait',

  // Control
  control_wait: 'wait %1 seconds',
  control_repeat: 'repeat %1',
  control_forever: 'forever',
  control_if: 'if %1 then',
  control_if_else: 'if %1 then|else',
  control_wait_until: 'wait until %1',
  control_repeat_until: 'repeat until %1',
  control_while: 'while %1',
  control_for_each: 'for each %1 in %2',
  control_stop: 'stop %1',
  control_start_as_clone: 'when I start as a clone',
  control_create_clone_of: 'create clone of %1',
  control_delete_this_clone: 'delete this clone',
  control_get_counter: 'counter',
  control_incr_counter: 'increment counter',
  control_clear_counter: 'clear counter',
  control_all_at_once: 'all at once',

  // Sensing
  sensing_touchingobject: 'touching %1 ?',
  sensing_touchingcolor: 'touching color %1 ?',
  sensing_coloristouchingcolor: 'color %1 is touching %2 ?',
  sensing_distanceto: 'distance to %1',
  sensing_askandwait: 'ask %1 and wait',
  sensing_answer: 'answer',
  sensing_keypressed: 'key %1 pressed?',
  sensing_mousedown: 'mouse down?',
  sensing_mousex: 'mouse x',
  sensing_mousey: 'mouse y',
  sensing_setdragmode: 'set drag mode %1',
  sensing_loudness: 'loudness',
  sensing_loud: 'loud?',
  sensing_timer: 'timer',
  sensing_resettimer: 'reset timer',
  sensing_of: '%1 of %2',
  sensing_current: 'current %1',
  sensing_dayssince2000: 'days since 2000',
  sensing_username: 'username',
  sensing_userid: 'user id',

  // Operators
  operator_add: '%1 + %2',
  operator_subtract: '%1 - %2',
  operator_multiply: '%1 * %2',
  operator_divide: '%1 / %2',
  operator_random: 'pick random %1 to %2',
  operator_gt: '%1 > %2',
  operator_lt: '%1 < %2',
  operator_equals: '%1 = %2',
  operator_and: '%1 and %2',
  operator_or: '%1 or %2',
  operator_not: 'not %1',
  operator_join: 'join %1 %2',
  operator_letter_of: 'letter %1 of %2',
  operator_length: 'length of %1',
  operator_contains: '%1 contains %2 ?',
  operator_mod: '%1 mod %2',
  operator_round: 'round %1',
  operator_mathop: '%1 of %2',

  // Variables and lists
  data_variable: '%1',
  data_setvariableto: 'set %1 to %2',
  data_changevariableby: 'change %1 by %2',
  data_showvariable: 'show variable %1',
  data_hidevariable: 'hide variable %1',
  data_listcontents: '%1',
  data_addtolist: 'add %1 to %2',
  data_deleteoflist: 'delete %1 of %2',
  data_deletealloflist: 'delete all of %1',
  data_insertatlist: 'insert %1 at %2 of %3',
  data_replaceitemoflist: 'replace item %1 of %2 with %3',
  data_itemoflist: 'item %1 of %2',
  data_itemnumoflist: 'item # of %1 in %2',
  data_lengthoflist: 'length of %1',
  data_listcontainsitem: '%1 contains %2 ?',
  data_showlist: 'show list %1',
  data_hidelist: 'hide list %1',
  data_addtablerow: 'add row x: %1 y: %2 to data table',
  data_cleartable: 'clear data table',
};

/**
 * A partial table: keys left out, such as UNDO or operator_add, show the English text after the
 * merge in `tableFor`. The numbers name arguments, not positions, so they move with Korean word
 * order. In data_insertatlist the sentence runs %1, %3, %2, yet %1 is still the item, %2 the place
 * and %3 the list, as in the English 'insert %1 at %2 of %3'. Renumbering them from left to right
 * would put the inputs in the wrong slots, and the test would not notice, since it compares sorted
 * numbers only.
 */
const ko: MessageTable = {
  CATEGORY_MOTION: '동작', CATEGORY_LOOKS: '형태', CATEGORY_SOUND: '소리', CATEGORY_EVENTS: '이벤트',
  CATEGORY_CONTROL: '제어', CATEGORY_SENSING: '감지', CATEGORY_OPERATORS: '연산',
  CATEGORY_VARIABLES: '변수', CATEGORY_MYBLOCKS: '나만의 블록',
  VARIABLE_MODAL_TITLE: '새로운 변수', LIST_MODAL_TITLE: '새로운 리스트', BROADCAST_MODAL_TITLE: '새로운 메시지',
  RENAME_VARIABLE_MODAL_TITLE: '변수 이름 바꾸기', RENAME_LIST_MODAL_TITLE: '리스트 이름 바꾸기',
  NEW_VARIABLE_TITLE: '새로운 변수 이름:', NEW_LIST_TITLE: '새로운 리스트 이름:', NEW_BROADCAST_MESSAGE_TITLE: '새로운 메시지 이름:',
  RENAME_VARIABLE_TITLE: '"%1" 변수를 모두 다음 이름으로 바꾸기:', RENAME_LIST_TITLE: '"%1" 리스트를 모두 다음 이름으로 바꾸기:',
  NEW_VARIABLE: '변수 만들기', NEW_LIST: '리스트 만들기', NEW_PROCEDURE: '블록 만들기', NEW_BROADCAST_MESSAGE: '새로운 메시지',
  RENAME_VARIABLE: '변수 이름 바꾸기', RENAME_LIST: '리스트 이름 바꾸기',
  DELETE_VARIABLE: '"%1" 변수 삭제하기', DELETE_LIST: '"%1" 리스트 삭제하기', DEFAULT_BROADCAST_MESSAGE_NAME: '메시지1',
  SOUND_RECORD: '녹음하기...', COLOUR_EYEDROPPER: '무대에서 색 고르기',
  COLOUR_HUE: '색깔', COLOUR_SATURATION: '채도', COLOUR_BRIGHTNESS: '밝기',
  PROCEDURE_LABEL_DEFAULT: '라벨 텍스트', PROCEDURE_ARGUMENT_DEFAULT: '숫자 또는 문자열', PROCEDURE_BOOLEAN_DEFAULT: '참 또는 거짓',
  PROCEDURE_DEFINE: '정의하기 %1', PROCEDURE_EDIT: '편집', CONNECTED: '연결됨', NOT_CONNECTED: '연결 안 됨',
  DATA_TABLE: '데이터 표', MOTION_STAGE_SELECTED: '무대 선택됨: 동작 블록 없음',

  motion_movesteps: '%1 만큼 움직이기', motion_turnright: '↻ 방향으로 %1 도 회전하기', motion_turnleft: '↺ 방향으로 %1 도 회전하기',
  motion_goto: '%1 (으)로 이동하기', motion_gotoxy: 'x: %1 y: %2 (으)로 이동하기', motion_glideto: '%1 초 동안 %2 (으)로 이동하기',
  motion_glidesecstoxy: '%1 초 동안 x: %2 y: %3 (으)로 이동하기', motion_pointindirection: '%1 도 방향 보기',
  motion_pointtowards: '%1 쪽 보기', motion_changexby: 'x 좌표를 %1 만큼 바꾸기', motion_setx: 'x 좌표를 %1 (으)로 정하기',
  motion_changeyby: 'y 좌표를 %1 만큼 바꾸기', motion_sety: 'y 좌표를 %1 (으)로 정하기', motion_ifonedgebounce: '벽에 닿으면 튕기기',
  motion_setrotationstyle: '회전 방식을 %1 (으)로 정하기', motion_xposition: 'x 좌표', motion_yposition: 'y 좌표', motion_direction: '방향',

  looks_sayforsecs: '%1 을(를) %2 초 동안 말하기', looks_say: '%1 말하기', looks_thinkforsecs: '%1 을(를) %2 초 동안 생각하기',
  looks_think: '%1 생각하기', looks_switchcostumeto: '모양을 %1 (으)로 바꾸기', looks_nextcostume: '다음 모양으로 바꾸기',
  looks_switchbackdropto: '배경을 %1 (으)로 바꾸기', looks_switchbackdroptoandwait: '배경을 %1 (으)로 바꾸고 기다리기',
  looks_nextbackdrop: '다음 배경으로 바꾸기', looks_changesizeby: '크기를 %1 만큼 바꾸기', looks_setsizeto: '크기를 %1 %로 정하기',
  looks_changeeffectby: '%1 효과를 %2 만큼 바꾸기', looks_seteffectto: '%1 효과를 %2 (으)로 정하기',
  looks_cleargraphiceffects: '그래픽 효과 지우기', looks_show: '보이기', looks_hide: '숨기기',
  looks_gotofrontback: '%1 으로 순서 바꾸기', looks_goforwardbackwardlayers: '%2 단계 %1 보내기',
  looks_costumenumbername: '모양 %1', looks_backdropnumbername: '배경 %1', looks_size: '크기',

  sound_playuntildone: '%1 끝까지 재생하기', sound_play: '%1 재생하기', sound_stopallsounds: '모든 소리 끄기',
  sound_changeeffectby: '%1 효과를 %2 만큼 바꾸기', sound_seteffectto: '%1 효과를 %2 로 정하기',
  sound_cleareffects: '소리 효과 지우기', sound_changevolumeby: '음량을 %1 만큼 바꾸기', sound_setvolumeto: '음량을 %1 %로 정하기',
  sound_volume: '음량',

  event_whenflagclicked: '%flag 클릭했을 때', event_whenkeypressed: '%1 키를 눌렀을 때', event_whenthisspriteclicked: '이 스프라이트를 클릭했을 때',
  event_whenstageclicked: '무대를 클릭했을 때', event_whenbackdropswitchesto: '배경이 %1 (으)로 바뀌었을 때',
  event_whengreaterthan: '%1 > %2 일 때', event_whentouchingobject: '%1 에 닿았을 때', event_whenbroadcastreceived: '%1 신호를 받았을 때',
  event_broadcast: '%1 신호 보내기', event_broadcastandwait: '%1 신호 보내고 기다리기',

  control_wait: '%1 초 기다리기', control_repeat: '%1 번 반복하기', control_forever: '무한 반복하기', control_if: '만약 %1 (이)라면',
  control_if_else: '만약 %1 (이)라면|아니면', control_wait_until: '%1 까지 기다리기', control_repeat_until: '%1 까지 반복하기',
  control_while: '%1 동안 반복하기', control_for_each: '%2 의 각 항목에 대해 %1', control_stop: '%1 멈추기',
  control_start_as_clone: '복제되었을 때', control_create_clone_of: '%1 복제하기', control_delete_this_clone: '이 복제본 삭제하기',

  sensing_touchingobject: '%1 에 닿았는가?', sensing_touchingcolor: '%1 색에 닿았는가?', sensing_coloristouchingcolor: '%1 색이 %2 색에 닿았는가?',
  sensing_distanceto: '%1 까지의 거리', sensing_askandwait: '%1 라고 묻고 기다리기', sensing_answer: '대답',
  sensing_keypressed: '%1 키를 눌렀는가?', sensing_mousedown: '마우스를 클릭했는가?', sensing_mousex: '마우스의 x좌표',
  sensing_mousey: '마우스의 y좌표', sensing_setdragmode: '드래그 모드를 %1 상태로 정하기', sensing_loudness: '음량',
  sensing_timer: '타이머', sensing_resettimer: '타이머 초기화', sensing_of: '%2 의 %1', sensing_current: '현재 %1',
  sensing_dayssince2000: '2000년 이후 현재까지 날짜 수', sensing_username: '사용자 이름',

  operator_random: '%1 부터 %2 사이의 난수', operator_and: '%1 그리고 %2', operator_or: '%1 또는 %2', operator_not: '%1 이(가) 아니다',
  operator_join: '%1 와(과) %2 결합하기', operator_letter_of: '%2 의 %1 번째 글자', operator_length: '%1 의 길이',
  operator_contains: '%1 이(가) %2 을(를) 포함하는가?', operator_mod: '%1 나누기 %2 의 나머지', operator_round: '%1 의 반올림',
  operator_mathop: '%1 ( %2 )',

  data_setvariableto: '%1 을(를) %2 로 정하기', data_changevariableby: '%1 을(를) %2 만큼 바꾸기',
  data_showvariable: '%1 변수 보이기', data_hidevariable: '%1 변수 숨기기', data_addtolist: '%1 을(를) %2 에 추가하기',
  data_deleteoflist: '%1 번째 항목을 %2 에서 삭제하기', data_deletealloflist: '%1 의 항목을 모두 삭제하기',
  data_insertatlist: '%1 을(를) %3 리스트의 %2 번째에 넣기', data_replaceitemoflist: '%2 리스트의 %1 번째 항목을 %3 으로 바꾸기',
  data_itemoflist: '%2 리스트의 %1 번째 항목', data_itemnumoflist: '%2 리스트에서 %1 항목의 위치', data_lengthoflist: '%1 의 길이',
  data_listcontainsitem: '%1 이(가) %2 을(를) 포함하는가?', data_showlist: '%1 리스트 보이기', data_hidelist: '%1 리스트 숨기기',
  data_addtablerow: '데이터 테이블에 x: %1 y: %2 행 추가하기', data_cleartable: '데이터 테이블 비우기',
};

/**
 * Keys are lower-case because `tableFor` lower-cases the locale after its first exact try. A
 * regional table could sit beside its language under a key such as 'xx-yy' and would win over 'xx'
 * for that region. The menu and default texts are looked up by language alone, so a regional key
 * in those tables would not be found. A table added here is picked up by the placeholder test
 * without further work, as that test runs over these keys.
 */
export const MESSAGE_TABLES: Readonly<Record<string, MessageTable>> = { en, ko };

// Menu entries and default texts, by their English words; a project file keeps the entries' values, never these.
const koMenuTexts: MessageTable = {
  'random position': '무작위 위치', 'mouse-pointer': '마우스 포인터', 'random direction': '무작위 방향',
  'left-right': '왼쪽-오른쪽', "don't rotate": '회전하지 않기', 'all around': '회전하기',
  color: '색깔', fisheye: '어안 렌즈', whirl: '소용돌이', pixelate: '픽셀화', mosaic: '모자이크', brightness: '밝기', ghost: '투명도',
  front: '맨 앞쪽', back: '맨 뒤쪽', forward: '앞으로', backward: '뒤로', number: '번호', name: '이름',
  pitch: '음 높이', 'pan left/right': '음향 위치 왼쪽/오른쪽',
  space: '스페이스', 'up arrow': '위쪽 화살표', 'down arrow': '아래쪽 화살표', 'right arrow': '오른쪽 화살표', 'left arrow': '왼쪽 화살표',
  any: '아무', loudness: '음량', timer: '타이머', edge: '벽', all: '모두', 'this script': '이 스크립트',
  'other scripts in sprite': '이 스프라이트에 있는 다른 스크립트', myself: '나 자신', draggable: '드래그 할 수 있는',
  'not draggable': '드래그 할 수 없는', Stage: '무대',
  year: '년', month: '월', date: '일', 'day of week': '요일', hour: '시', minute: '분', second: '초',
  abs: '절댓값', floor: '버림', ceiling: '올림', sqrt: '제곱근',
  'x position': 'x 좌표', 'y position': 'y 좌표', direction: '방향', 'costume #': '모양 번호', 'costume name': '모양 이름',
  'backdrop #': '배경 번호', 'backdrop name': '배경 이름', size: '크기', volume: '음량',
};
/**
 * Keys must equal the English default character for character, spaces included. 'apple ' and
 * 'apple' are therefore two entries, and the first keeps its trailing space in Korean too, so that
 * joining it to another word leaves a gap between them. A default without an entry here, such as a
 * number, is shown unchanged.
 */
const koDefaultTexts: MessageTable = {
  'Hello!': '안녕!', 'Hmm...': '음...', "What's your name?": '이름이 뭐예요?', 'apple ': '사과 ', apple: '사과', banana: '바나나',
  thing: '항목',
};
/**
 * Keyed by bare language, the form `language` returns. English needs no entry: the lookup keys are
 * themselves the English words, so a miss already gives the right text.
 */
const MENU_TEXTS: Readonly<Record<string, MessageTable>> = { ko: koMenuTexts };
/**
 * Kept apart from the menu texts so that the same English word can be translated differently as a
 * menu entry and as a default value.
 */
const DEFAULT_TEXTS: Readonly<Record<string, MessageTable>> = { ko: koDefaultTexts };

/**
 * The table `msg` reads, complete from the moment the module loads, so texts can be fetched before
 * any locale is set. It starts as a copy of `en` because `setMessageLocale` hands this kind of
 * object out for callers to hold, and `en` must stay intact as the fallback. A locale change
 * replaces the whole object, so a reference kept from an earlier call no longer follows what `msg`
 * returns.
 */
let current: Record<string, string> = { ...en };
/**
 * The locale as the caller gave it, which can differ from the language shown: after 'fr' this
 * holds 'fr' while the texts are English.
 */
let currentLocale = 'en';

/** The table for a locale: exact code, then its language, English for the rest. */
export function tableFor(locale: string): MessageTable {
  // The three tries run from most to least specific. 'ko' matches at once and 'KO' on the second
  // try. 'ko-KR' misses as given and as 'ko-kr', then is cut at the hyphen to 'ko' and matches;
  // 'ko_kr' does the same at the underscore. 'fr' and the empty string miss all three and leave
  // `exact` undefined. The order matters once a regional table exists, since trying the language
  // first would hide it.
  const exact = MESSAGE_TABLES[locale] ?? MESSAGE_TABLES[locale.toLowerCase()] ?? MESSAGE_TABLES[locale.split(/[-_]/)[0]?.toLowerCase() ?? ''];
  // Later spreads win, so the translation overrides English key by key and its gaps stay English.
  // Without a match the result is the shared `en` object itself, not a copy, so a caller that
  // means to change the result has to copy it first.
  return exact ? { ...en, ...exact } : en;
}

/**
 * Empty means English: each lookup in `menuText` misses and returns its input. This is also the
 * state before the first `setMessageLocale` call.
 */
let currentMenuTexts: MessageTable = {};
/**
 * Follows the same rule for `defaultText`, and changes together with the menu texts.
 */
let currentDefaultTexts: MessageTable = {};

/**
 * Cuts a locale to its lower-case language, as the last try in `tableFor` does: 'ko-KR' and
 * 'ko_kr' both give 'ko'. The two must cut alike, or block texts and menu entries could end up in
 * different languages.
 */
const language = (locale: string): string => locale.split(/[-_]/)[0]?.toLowerCase() ?? '';

/**
 * Switches the four module variables together, so that `msg`, `menuText`, `defaultText` and
 * `getMessageLocale` agree. Those functions return plain strings, so text fetched earlier keeps
 * its old language; set the locale before building blocks or palettes, and build them again after
 * a change. An unknown locale is not an error and gives English throughout.
 */
export function setMessageLocale(locale: string): Record<string, string> {
  // The copy is needed because `tableFor` can return `en` itself; without it, a write to the
  // returned table would change the English fallback for every later locale.
  current = { ...tableFor(locale) };
  currentLocale = locale;
  // The empty table clears the previous language: going from 'ko' to 'fr' drops the Korean
  // entries, and `menuText` falls back to the English words.
  currentMenuTexts = MENU_TEXTS[language(locale)] ?? {};
  currentDefaultTexts = DEFAULT_TEXTS[language(locale)] ?? {};
  // This is the live table, not a snapshot: until the next locale change, an entry written into it
  // is what `msg` returns for that key.
  return current;
}

/** A menu entry's shown text in the current locale, from its English text. */
export const menuText = (text: string): string => currentMenuTexts[text] ?? text;

/** A palette block's default text in the current locale, from its English text. */
export const defaultText = (text: string): string => currentDefaultTexts[text] ?? text;

/**
 * Gives back the string last passed to `setMessageLocale` without normalising it, so 'ko_kr' stays
 * 'ko_kr'; compare languages only after cutting off the region. It is 'en' until a locale is set.
 */
export const getMessageLocale = (): string => currentLocale;

/** The text for a key in the current locale ("" for unknown keys). */
export function msg(key: string, ...values: string[]): string {
  // `current` already has English merged in, so the second lookup matters only when a key has been
  // removed from the table handed out by `setMessageLocale`. With `??`, an entry that is
  // deliberately empty stays empty instead of turning into English.
  const text = current[key] ?? en[key] ?? '';
  // Values fill markers by number, the first going to %1, wherever the marker stands in the
  // sentence. With 'ko', DELETE_LIST and 'items', the pass for i = 0 replaces %1 and gives
  // '"items" 리스트 삭제하기'. Each pass replaces the first occurrence only, which fits templates that
  // name each argument once. With no values the loop does nothing and the template comes back with
  // its markers and "|" in place.
  return values.reduce((t, v, i) => t.replace(`%${i + 1}`, v), text);
}
