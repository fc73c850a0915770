/*
 * Checks what `RowIconDirective` puts on its element for a known, an unknown and a missing icon
 * name, and how a label turns a hidden icon into an announced image. `Host` feeds name and label
 * through signals, which each case sets before waiting for the fixture to settle.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { person } from 'ionicons/icons';
import { RowIconDirective } from './row-icon.directive';

@Component({
  imports: [RowIconDirective],
  template: `<span [appRowIcon]="name()" [aria-label]="label()"></span>`,
})
class Host {
  readonly name = signal<string | null>('person');
  readonly label = signal<string | undefined>('Занята');
}

describe('row icon', () => {
  it.each([
    { name: 'person', label: 'Занята', mask: `url("${person}")`, role: 'img', hidden: null },
    { name: 'person', label: undefined, mask: `url("${person}")`, role: null, hidden: 'true' },
    { name: 'no-such-icon', label: undefined, mask: 'none', role: null, hidden: 'true' },
    { name: null, label: undefined, mask: 'none', role: null, hidden: 'true' },
  ])('$name labelled $label: mask $mask, role $role', async ({ name, label, mask, role, hidden }) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.name.set(name);
    fixture.componentInstance.label.set(label);
    await fixture.whenStable();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    expect(icon.classList).toContain('row-icon');
    // The imported outline is the mask as long as no bitmap is drawn for the name; `mask()`
    // prefers the bitmap after that.
    expect(icon.style.getPropertyValue('--row-icon')).toBe(mask);
    expect(icon.getAttribute('role')).toBe(role);
    expect(icon.getAttribute('aria-hidden')).toBe(hidden);
    expect(icon.getAttribute('aria-label')).toBe(label ?? null);
    // An unknown name still shows up here although its mask is `none`; a null name leaves the
    // attribute off.
    expect(icon.getAttribute('data-icon')).toBe(name);
  });
});
