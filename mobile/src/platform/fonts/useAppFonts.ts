export { FONT_WAIT_MS, useOpenSansFonts as useAppFonts } from './loadFonts';
