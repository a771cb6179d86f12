import { Sound } from '../sound/sound';
import { VERSION } from '../version';
export class Skarnox { v = VERSION; fire(): void { Sound.shoot(); } }
