import { Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
export const game = new Skarnox();
Sound.shoot();
