// Shortcut grid: a static block whose taps the home page binds.
import { registerRender } from './renders.ts';

registerRender('gridnav', () => undefined);
