// Arabic texts for the editor frame; ids missing here fall back to the English defaults in the code.
const ar: Record<string, string> = {
  'gui.menuBar.file': 'ملف',
  'gui.menuBar.new': 'جديد',
  'gui.menuBar.downloadToComputer': 'احفظ في حاسوبك',
  'gui.menuBar.teachableMachine': 'Teachable Machine',
  'gui.menuBar.tmImage': 'مشروع صور',
  'gui.menuBar.tmPose': 'مشروع وضعيات',
  'gui.menuBar.LanguageSelector': 'اختيار اللغة',
  'gui.gui.codeTab': 'البرمجة',
  'gui.gui.costumesTab': 'الأزياء',
  'gui.gui.backdropsTab': 'الخلفيات',
  'gui.gui.soundsTab': 'الأصوات',
  'gui.gui.addExtension': 'أضف امتدادًا',
  'gui.connection.reconnect': 'أعد الاتصال',
  'gui.sharedMessages.loadFromComputerTitle': 'حمّل من حاسوبك',
};

export default ar;
