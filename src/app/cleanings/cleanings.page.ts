import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { enter, exit, person, timer } from 'ionicons/icons';
import { DictionaryService } from '../dictionary.service';
import { Cleaning } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { CleaningService, refusalTypeName } from '../shared/cleaning.service';
import { ElapsedTimeFormatter } from '../shared/duration-formatters';
import { ListPageBase } from '../shared/page-bases';
import { TagsView } from '../shared/tags-view.component';
import { TorvelService } from '../torvel.service';
import { FIRST_ROWS, MORE_ROWS, canStart, filterCleanings, showsStatusChip } from './cleanings-filter';

/** The property's room cleanings: search by room, start or finish by sliding a row, tap to open. */
@Component({
  selector: 'app-cleanings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TagsView,
    ElapsedTimeFormatter,
  ],
  templateUrl: './cleanings.page.html',
  styleUrl: './cleanings.page.scss',
})
export class CleaningsPage extends ListPageBase<Cleaning> {
  protected readonly torvel = inject(TorvelService);
  protected readonly cleaning = inject(CleaningService);
  protected readonly dicts = inject(DictionaryService);
  private readonly nav = inject(NavController);

  readonly filteredItems = signal<Cleaning[]>([]);
  readonly cleaningRefusalTypes = signal<CleaningRefusalType[]>([]);
  /** How many of the filtered rows are drawn. */
  protected readonly shown = signal(FIRST_ROWS);
  protected readonly visibleItems = computed(() => this.filteredItems().slice(0, this.shown()));

  protected readonly canStart = canStart;
  protected readonly showsStatusChip = showsStatusChip;

  constructor() {
    super();
    addIcons({ person, enter, exit, timer });
  }

  protected async loader(refresh: boolean): Promise<Cleaning[]> {
    this.cleaningRefusalTypes.set((await this.dicts.getCleaningRefusalTypes()) ?? []);
    return (await this.torvel.getCleanings(refresh)) ?? [];
  }

  /** After every load all rows show, whatever the search bar still holds. */
  protected override loaded(): void {
    this.filteredItems.set(this.items() ?? []);
  }

  filterItems(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.shown.set(FIRST_ROWS);
    this.filteredItems.set(filterCleanings(this.items() ?? [], value));
  }

  protected showAll(): void {
    this.shown.set(FIRST_ROWS);
    this.filteredItems.set(this.items() ?? []);
  }

  protected showMore(event: Event): void {
    this.shown.update((n) => n + MORE_ROWS);
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  getCleaningRefusalTypeName(id: number | string | null | undefined): string | undefined {
    return refusalTypeName(this.cleaningRefusalTypes(), id);
  }

  openCleaning(c: Cleaning): void {
    void this.nav.navigateForward('cleanings-detail', {
      state: { cleaning: c, cleaningRefusalTypes: this.cleaningRefusalTypes() },
    });
  }

  async start(c: Cleaning, slide?: IonItemSliding): Promise<void> {
    void slide?.close();
    let answer: Cleaning;
    try {
      answer = await this.cleaning.start(c.Id);
    } catch (e) {
      console.error('Start failed', e);
      return;
    }
    // the answer takes the row's place in the shown rows and in the loaded list alike,
    // so a later search does not bring the old record back
    const swap = (list: Cleaning[]) => {
      let i = list.indexOf(c);
      if (i < 0) i = list.findIndex((x) => x.Id === c.Id);
      if (i < 0) return list;
      const copy = list.slice();
      copy[i] = answer;
      return copy;
    };
    this.filteredItems.update(swap);
    this.items.update((list) => (list ? swap(list) : list));
  }

  async complete(c: Cleaning, slide?: IonItemSliding): Promise<void> {
    void slide?.close();
    this.cleaning.item.set(c);
    this.cleaning.visualState.set(0);
    let marked: boolean;
    try {
      marked = await this.cleaning.markDirty(c.Id, false);
    } catch (e) {
      console.error('Mark failed', e);
      return;
    }
    if (marked) await this.reload(null, true).catch((e: unknown) => console.error('Loading failed', e));
  }
}
