/*
 * Checks drawsDark as a table over the choice and the phone's mode, then ThemeService with its
 * collaborators replaced by fakes. Two writable signals feed the fakes, and two arrays record what
 * was applied, so both the order and the number of updates can be compared.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ThemeChoice } from './models/settings';
import { ColourSchemeService } from './platform/colour-scheme.service';
import { SystemUiService } from './platform/system-ui.service';
import { SettingsService } from './settings.service';
import { ThemeService, drawsDark } from './theme.service';

describe('the theme', () => {
  it.each<[ThemeChoice, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['light', false, false],
    ['dark', false, true],
    ['dark', true, true],
  ])('"%s" with the phone in dark mode %s draws dark: %s', (choice, systemDark, dark) => {
    expect(drawsDark(choice, systemDark)).toBe(dark);
  });

  it('follows the stored choice and the phone as either changes, palette and status bar alike', async () => {
    const theme = signal<ThemeChoice>('system');
    const systemDark = signal(false);
    const applied: boolean[] = [];
    const bars: boolean[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: { theme, getSettings: async () => ({}) } },
        { provide: ColourSchemeService, useValue: { systemDark, apply: (dark: boolean) => applied.push(dark) } },
        { provide: SystemUiService, useValue: { followTheme: async (dark: boolean) => void bars.push(dark) } },
      ],
    });
    TestBed.inject(ThemeService).start();
    // The effect runs on the tick, not on the set, so signal changes made between two ticks end in
    // one update.
    TestBed.tick();
    systemDark.set(true);
    TestBed.tick();
    theme.set('light');
    TestBed.tick();
    theme.set('dark');
    systemDark.set(false);
    TestBed.tick();
    // Four ticks give four entries: light phone false, dark phone true, choice light false, choice
    // dark true although the phone turned light in the same step.
    expect(applied).toEqual([false, true, false, true]);
    expect(bars).toEqual(applied);
  });
});
