// The emulator is a side-effect module: it exports nothing.
declare module '@vant/touch-emulator'
