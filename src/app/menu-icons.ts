import { addIcons } from 'ionicons';
import { cafe, card, construct, flag, key, logOut, settings, water } from 'ionicons/icons';

/**
 * The menu's icons. Loaded apart from the shell: the icons of every screen end up in one shared chunk, and a
 * static import here would put that whole chunk into the start-up bundle.
 */
export function registerMenuIcons(): void {
  addIcons({ key, water, cafe, card, construct, flag, settings, 'log-out': logOut });
}
