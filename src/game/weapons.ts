import type { Skarnox } from './skarnox';
import type { WeaponName } from './types';

function reportWeapons(g: Skarnox): void {
  g.onWeaponChange?.(g.weapons.slice(), g.activeWeapon, { mega: g.megaCount, bomb: g.bombCount });
}

/** The selection is an index: it keeps its position, not its weapon, when the list changes. */
/** The weapons a stock of ammunition makes available, in the order of the bar. */
export function weaponListFor(megaCount: number, bombCount: number): WeaponName[] {
  const weapons: WeaponName[] = ['normal'];
  if (megaCount > 0) weapons.push('mega');
  if (bombCount > 0) weapons.push('bomb');
  return weapons;
}

export function updateWeaponList(g: Skarnox): void {
  const weapons = weaponListFor(g.megaCount, g.bombCount);
  g.weapons = weapons;
  if (g.activeWeapon >= weapons.length) g.activeWeapon = 0;
  reportWeapons(g);
}

/** Only a step of exactly one, up or down, moves the selection. */
export function switchWeapon(g: Skarnox, dir: unknown): void {
  const n = g.weapons.length;
  if ((dir !== 1 && dir !== -1) || n <= 1) return;
  g.activeWeapon = (g.activeWeapon + dir + n) % n;
  reportWeapons(g);
}

export function setWeapon(g: Skarnox, index: unknown): void {
  // Number.isInteger refuses whatever is not a whole number, of any type.
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= g.weapons.length) return;
  g.activeWeapon = index as number;
  reportWeapons(g);
}
