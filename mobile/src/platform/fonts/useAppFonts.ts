export { FONT_WAIT_MS } from './fontWait';
export { useOpenSansFonts as useAppFonts } from './loadFonts';
