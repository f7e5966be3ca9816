// Page-wide desktop flag: unset until the GUI container mounts, then whatever it was handed last.
let desktopFlag: boolean | undefined;

export const setIsVevuzidDesktop = (value: boolean | undefined): void => {
  desktopFlag = value;
};

export const isVevuzidDesktop = (): boolean | undefined => desktopFlag;

export const notVevuzidDesktop = (): boolean => !isVevuzidDesktop();

export default isVevuzidDesktop;
