/*
 * Fixes the contract between the server's task codes and what the screens make of them: which
 * actions a status allows, the label and look of each code, and the options of the selects. The
 * tables call the lookup functions directly; the last group renders the two view components to see
 * that the same looks reach the page. Codes outside the tables are included throughout, since they
 * must show as themselves and allow no action.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  TaskPriority,
  TaskStatus,
  cancellableStates,
  finishableStates,
  priorityLook,
  priorityOptions,
  startableStates,
  statusLook,
  statusOptions,
} from './task-codes';
import { TaskPriorityView } from './task-priority-view.component';
import { TaskStatusView } from './task-status-view.component';

describe('task codes', () => {
  it('keeps the server codes in declaration order', () => {
    // Object.values follows the order in which the string enum members are declared, so moving a
    // member breaks this even if its code is unchanged.
    expect(Object.values(TaskPriority)).toEqual(['Normal', 'Minor', 'Major', 'Critical']);
    expect(Object.values(TaskStatus)).toEqual(['D', 'S', 'P', 'COMPL', 'CLS', 'CANC']);
  });

  it.each([
    ['D', true, true, true],
    ['S', true, true, true],
    ['P', false, true, true],
    ['COMPL', false, false, false],
    ['CLS', false, false, false],
    ['CANC', false, false, false],
    ['XYZ', false, false, false],
  ])('status %s: start %s, cancel %s, finish %s', (code, start, cancel, finish) => {
    // The three lists are independent, so a new status is neither startable, cancellable nor
    // finishable until it is added to them.
    expect([startableStates.includes(code), cancellableStates.includes(code), finishableStates.includes(code)]).toEqual(
      [start, cancel, finish],
    );
  });

  it.each([
    ['Minor', 'Низкий', 'minor'],
    ['Normal', 'Нормальный', 'normal'],
    ['Major', 'Высокий', 'high'],
    ['Critical', 'Критический', 'critical'],
    ['Blocker', 'Blocker', 'unknown'],
    ['toString', 'toString', 'unknown'],
  ])('priority %s looks like %s / %s', (code, label, cssClass) => {
    // "toString" is inherited by every plain object. The lookup tests for own keys, so the code
    // falls through to the unknown look; a bare index would return a function instead of a label
    // and class.
    expect(priorityLook(code)).toEqual({ label, cssClass });
  });

  it.each([
    ['D', 'Предв.', 'light'],
    ['S', 'Открыта', 'secondary'],
    ['P', 'В работе', 'primary'],
    ['COMPL', 'Готово', 'success'],
    ['CLS', 'Закрыта', 'light'],
    ['CANC', 'Отмена', 'light'],
    ['NEW', 'NEW', 'light'],
  ])('status %s looks like %s / %s', (code, label, color) => {
    expect(statusLook(code)).toEqual({ label, color });
  });

  it('offers the select options in screen order, without "closed"', () => {
    // The select runs from lowest to highest, unlike the enum, which declares Normal before Minor.
    expect(priorityOptions.map((o) => o.label)).toEqual(['Низкий', 'Нормальный', 'Высокий', 'Критический']);
    expect(statusOptions.map((o) => o.value)).toEqual(['D', 'S', 'P', 'COMPL', 'CANC']);
    // These wordings are separate from the short ones of statusLook: "S" is "Утверждено" in the
    // select but "Открыта" on a badge. Changing one does not change the other.
    expect(statusOptions.map((o) => o.label)).toEqual([
      'Предварительная',
      'Утверждено',
      'В работе',
      'Выполнена',
      'Отменена',
    ]);
  });
});

describe('task views', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));

  function priorityView(inputs: Record<string, string>): HTMLElement {
    const fixture = TestBed.createComponent(TaskPriorityView);
    // The inputs are signals, so they are set through the component reference, by name, before the
    // first change detection renders the span.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('span');
  }

  it.each([
    [{ Priority: 'Critical' }, 'Критический', 'critical'],
    [{ Priority: 'Major', Text: 'Ремонт' }, 'Ремонт', 'high'],
    [{ Text: 'Ремонт', Priority: 'Minor' }, 'Ремонт', 'minor'],
    [{ Priority: 'Odd' }, 'Odd', 'unknown'],
  ])('priority view %o shows %s with class %s', (inputs, text, cssClass) => {
    const span = priorityView(inputs);
    expect(span.textContent).toBe(text);
    expect(span.classList).toContain('priority');
    // The class comes from Priority even when Text replaces the label: Major with "Ремонт" still
    // looks "high".
    expect(span.classList).toContain(cssClass);
  });

  it.each([
    ['P', 'В работе', 'primary'],
    ['ZZ', 'ZZ', 'light'],
  ])('status view %s shows %s in %s', (code, text, color) => {
    const fixture = TestBed.createComponent(TaskStatusView);
    fixture.componentRef.setInput('Status', code);
    fixture.detectChanges();
    const badge = fixture.nativeElement.querySelector('span') as HTMLElement;
    expect(badge.textContent).toBe(text);
    // The badge takes its colours from Ionic's ion-color classes, so the colour role has to appear
    // as the suffix of the class name.
    expect(badge.classList).toContain(`ion-color-${color}`);
  });
});
