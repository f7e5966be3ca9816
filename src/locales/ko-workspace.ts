// Korean texts of the block workspace's dialogs: the name prompt and the make-a-block editor.
const koWorkspace: Record<string, string> = {
  'gui.gui.variableScopeOptionAllSprites': '모든 스프라이트에서 사용',
  'gui.gui.variableScopeOptionSpriteOnly': '이 스프라이트에서만 사용',
  'gui.gui.cloudVariableOption': '클라우드 변수 (서버에 저장됨)',
  'gui.gui.variablePromptAllSpritesMessage': '이 변수는 모든 스프라이트에서 사용할 수 있습니다.',
  'gui.gui.listPromptAllSpritesMessage': '이 리스트는 모든 스프라이트에서 사용할 수 있습니다.',
  'gui.prompt.cancel': '취소',
  'gui.prompt.ok': '확인',
  'gui.customProcedures.myblockModalTitle': '블록 만들기',
  'gui.customProcedures.addAnInputNumberText': '입력값 추가하기',
  'gui.customProcedures.addAnInputBoolean': '입력값 추가하기',
  'gui.customProcedures.numberTextType': '숫자 또는 문자',
  'gui.customProcedures.booleanType': '참 또는 거짓',
  'gui.customProcedures.addALabel': '라벨 넣기',
  'gui.customProcedures.runWithoutScreenRefresh': '화면 새로 고침 없이 실행하기',
  'gui.customProcedures.cancel': '취소',
  'gui.customProcedures.ok': '확인',
};

/**
 * The two ids for adding an input share one text, and numberTextType and booleanType name the
 * difference between them. The cancel and ok texts exist under both gui.prompt and
 * gui.customProcedures, so a new wording has to be entered twice to stay the same in both dialogs.
 */
export default koWorkspace;
