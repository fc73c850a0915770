import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { DetailPageBase, ListPageBase } from './page-bases';

const log: string[] = [];
const loading = {
  create: async ({ message }: { message: string }) => ({
    present: async () => void log.push(`show ${message}`),
    dismiss: async () => void log.push('close'),
  }),
};

@Component({ selector: 'app-list', template: '' })
class ListPage extends ListPageBase<number> {
  answers: (() => Promise<number[]>)[] = [];
  flags: boolean[] = [];
  protected loader(refresh: boolean): Promise<number[]> {
    this.flags.push(refresh);
    return this.answers.shift()!();
  }
}

@Component({ selector: 'app-detail', template: '' })
class DetailPage extends DetailPageBase<string> {
  protected loader(): Promise<string> {
    return Promise.resolve(`record ${this.id}`);
  }
}

describe('page bases', () => {
  beforeEach(() => {
    log.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } } },
      ],
    });
  });

  it('a pull-to-refresh ends its spinner first, then loads behind the notice with the refresh flag', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    page.answers.push(async () => [1, 2]);
    const event = { target: { complete: async () => void log.push('spinner done') } } as unknown as RefresherCustomEvent;
    await page.reload(event, true);
    expect(log).toEqual(['spinner done', 'show Загрузка данных...', 'close']);
    expect(page.flags).toEqual([true]);
    expect(page.items()).toEqual([1, 2]);
  });

  it('a failed load closes the notice, keeps the rows and passes the failure on', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    page.items.set([7]);
    page.answers.push(async () => Promise.reject(new Error('offline')));
    await expect(page.reload(null, false)).rejects.toThrow('offline');
    expect(log.at(-1)).toBe('close');
    expect(page.items()).toEqual([7]);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    let slow: (rows: number[]) => void = () => undefined;
    page.answers.push(() => new Promise((ok) => (slow = ok)), async () => [2]);
    const first = page.reload();
    await vi.waitFor(() => expect(page.flags.length).toBe(1));
    await page.reload();
    slow([1]);
    await first;
    expect(page.items()).toEqual([2]);
  });

  it('a detail screen reads "id" and loads once when created', async () => {
    const fixture = TestBed.createComponent(DetailPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.item()).toBe('record 42'));
    expect(fixture.componentInstance.id).toBe('42');
  });
});
