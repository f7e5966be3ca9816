// Korean texts of the sprite pane, the stage tile, the sprite info panel and the direction dial.
const koTargetPane: Record<string, string> = {
  'gui.SpriteInfo.sprite': '스프라이트',
  'gui.SpriteInfo.spritePlaceholder': '이름',
  'gui.SpriteInfo.show': '보이기',
  'gui.SpriteInfo.hide': '숨기기',
  'gui.SpriteInfo.size': '크기',
  'gui.SpriteInfo.direction': '방향',
  'gui.directionPicker.rotationStyles.allAround': '회전하기',
  'gui.directionPicker.rotationStyles.leftRight': '왼쪽/오른쪽',
  'gui.directionPicker.rotationStyles.dontRotate': '회전하지 않기',
  'gui.spriteSelector.addSpriteFromLibrary': '스프라이트 고르기',
  'gui.spriteSelector.addSpriteFromPaint': '그리기',
  'gui.spriteSelector.addSpriteFromSurprise': '서프라이즈',
  'gui.spriteSelector.addSpriteFromFile': '스프라이트 업로드하기',
  'gui.spriteSelector.addBackdropFromLibrary': '배경 고르기',
  'gui.spriteSelectorItem.contextMenuDuplicate': '복사하기',
  'gui.spriteSelectorItem.contextMenuExport': '내보내기',
  'gui.spriteSelectorItem.contextMenuDelete': '삭제',
  'gui.stageSelector.stage': '무대',
  'gui.stageSelector.backdrops': '배경',
  'gui.stageSelector.addBackdropFromPaint': '그리기',
  'gui.stageSelector.addBackdropFromSurprise': '서프라이즈',
  'gui.stageSelector.addBackdropFromFile': '배경 업로드하기',
  'gui.targetPane.uploadFailed': '“{fileName}” 파일을 추가할 수 없습니다. 파일이 손상되었거나 스튜디오에서 쓸 수 없는 종류입니다.',
  'gui.targetPane.uploadUnreadable': '선택한 파일을 읽을 수 없습니다.',
};

/**
 * The {fileName} slot in the upload error is filled in by name, so a rewording may move it but
 * must not rename it. Several ids carry the same text, such as the ones for painting a sprite and
 * painting a backdrop, yet each needs its own entry because texts are looked up by id. An id
 * renamed in the code has to be renamed here too, or its text is no longer found.
 */
export default koTargetPane;
