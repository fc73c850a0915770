/*
 * Gives detail screens a single loading path: creation, pull-to-refresh and retry all lead to
 * `reload`, which runs the subclass's `loader` through `runOperation` and stores either the record
 * or a failure text. A subclass supplies `loader`, which can rely on `id` because it is read
 * before the first load.
 */
import { Directive, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { logFailure } from '../platform/log-failure';
import { loadFailureText } from './failure-text';
import { FeedbackService } from './feedback.service';
import { LOADING_MESSAGE, runOperation } from './page-operation';

/** A detail screen: reads the route's "id" and loads its record once, when created. */
@Directive()
export abstract class DetailPageBase<T> implements OnInit {
  protected readonly feedback = inject(FeedbackService);
  protected readonly route = inject(ActivatedRoute);
  id: string | null = null;
  /** The record of the last successful load. */
  readonly item = signal<T | undefined>(undefined);
  /** The failure text of the last load, until a load succeeds. */
  readonly loadFailure = signal<string | undefined>(undefined);

  protected abstract loader(): Promise<T>;

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id');
    void this.reloadQuietly();
  }

  protected onRefresh(event: Event): void {
    void this.reloadQuietly(event as RefresherCustomEvent);
  }

  protected retry(): void {
    void this.reloadQuietly();
  }

  async reload(event: RefresherCustomEvent | null = null): Promise<void> {
    try {
      // `item` is set only once the load has resolved, so a failed reload keeps the earlier record
      // next to the failure text.
      this.item.set(await this.operation(LOADING_MESSAGE, () => this.loader(), event));
      this.loadFailure.set(undefined);
    } catch (e) {
      this.loadFailure.set(loadFailureText(e));
      // Rethrown so that a caller awaiting `reload` learns of the failure; `reloadQuietly` catches
      // and logs it for callers that do not wait.
      throw e;
    }
  }

  protected reloadQuietly(event: RefresherCustomEvent | null = null): Promise<void> {
    return this.reload(event).catch((e: unknown) => logFailure('Loading failed', e));
  }

  operation<R>(message: string, work: () => Promise<R>, event: RefresherCustomEvent | null = null): Promise<R> {
    return runOperation(this.feedback, message, work, event);
  }
}
