// Korean texts of the Costumes tab.
const koCostumes: Record<string, string> = {
  'gui.costumeTab.addBackdropFromLibrary': '배경 고르기',
  'gui.costumeTab.addCostumeFromLibrary': '모양 고르기',
  'gui.costumeTab.addBlankCostume': '그리기',
  'gui.costumeTab.addSurpriseCostume': '서프라이즈',
  'gui.costumeTab.addFileBackdrop': '배경 업로드하기',
  'gui.costumeTab.addFileCostume': '모양 업로드하기',
  'gui.costumeTab.uploadFailed': '"{file}"을(를) 추가하지 못했습니다: {reason}',
};

/**
 * Braces such as {file} and {reason} mark values filled in by name, so a translation may move them
 * but must not rename them.
 */
export default koCostumes;
