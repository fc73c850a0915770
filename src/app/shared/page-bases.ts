import { Directive, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { logFailure } from './log-failure';
import type { RefresherCustomEvent } from '@ionic/angular';

export const LOADING_MESSAGE = 'Загрузка данных...';

/** Runs work behind a blocking progress notice that always closes; ends a pull-to-refresh spinner first. */
async function withNotice<R>(
  loadingCtrl: LoadingController,
  message: string,
  work: () => Promise<R>,
  event?: RefresherCustomEvent | null,
): Promise<R> {
  if (event) void event.target.complete();
  const notice = await loadingCtrl.create({ message });
  await notice.present();
  try {
    return await work();
  } finally {
    await notice.dismiss();
  }
}

function logLoadFailure(error: unknown): void {
  logFailure('Loading failed', error);
}

/** A list screen: loads its rows each time it is about to be shown and on pull-to-refresh. */
@Directive()
export abstract class ListPageBase<T> {
  protected readonly loadingCtrl = inject(LoadingController);
  /** Rows of the last successful load. */
  readonly items = signal<T[] | undefined>(undefined);
  /** Whether showing the screen asks the server afresh (cached lists turn this off). */
  protected refreshOnEnter = true;

  protected abstract loader(refresh: boolean): Promise<T[]>;

  /** Runs after each successful load. */
  protected loaded(): void {
    // nothing by default
  }

  ionViewWillEnter(): void {
    this.reload(null, this.refreshOnEnter).catch(logLoadFailure);
  }

  /** Bound to the pull-to-refresh control. */
  protected onRefresh(event: Event): void {
    this.reload(event as RefresherCustomEvent, true).catch(logLoadFailure);
  }

  /** Number of the latest load: on a slow line an answer overtaken by a newer load is dropped. */
  private loadNo = 0;

  async reload(event: RefresherCustomEvent | null = null, refresh = true): Promise<void> {
    const mine = ++this.loadNo;
    const rows = await this.operation(LOADING_MESSAGE, (flag) => this.loader(flag), event, refresh);
    if (mine !== this.loadNo) return;
    this.items.set(rows);
    this.loaded();
  }

  operation<R>(
    message: string,
    work: (refresh: boolean) => Promise<R>,
    event: RefresherCustomEvent | null = null,
    refresh = true,
  ): Promise<R> {
    return withNotice(this.loadingCtrl, message, () => work(refresh), event);
  }
}

/** A detail screen: reads the route's "id" and loads its record once, when created. */
@Directive()
export abstract class DetailPageBase<T> implements OnInit {
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly route = inject(ActivatedRoute);
  id: string | null = null;
  /** The record of the last successful load. */
  readonly item = signal<T | undefined>(undefined);

  protected abstract loader(): Promise<T>;

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id');
    this.reload().catch(logLoadFailure);
  }

  protected onRefresh(event: Event): void {
    this.reload(event as RefresherCustomEvent).catch(logLoadFailure);
  }

  async reload(event: RefresherCustomEvent | null = null): Promise<void> {
    this.item.set(await this.operation(LOADING_MESSAGE, () => this.loader(), event));
  }

  operation<R>(message: string, work: () => Promise<R>, event: RefresherCustomEvent | null = null): Promise<R> {
    return withNotice(this.loadingCtrl, message, work, event);
  }
}
