import { DatePipe } from '@angular/common';
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, calendar, people, person, timer } from 'ionicons/icons';
import { Cleaning } from '../../models/cleaning';
import { CleaningRefusalType } from '../../models/dictionaries';
import { Task } from '../../models/task';
import { CleaningService, VisualState, isRefusalAllowed } from '../../shared/cleaning.service';
import { ElapsedTimeFormatter, SpanFormatter } from '../../shared/duration-formatters';
import { TagsView } from '../../shared/tags-view.component';
import { TaskPriorityView } from '../../shared/task-priority-view.component';
import { TaskStatusView } from '../../shared/task-status-view.component';
import { TorvelService } from '../../torvel.service';

/** The guest's picture by sex: null a group, "M" a man, "F" a woman, anything else none. */
export function guestPicture(sex: string | null | undefined): string | null {
  if (sex == null) return '/assets/icon/people.png';
  if (sex === 'M') return '/assets/icon/man.png';
  if (sex === 'F') return '/assets/icon/girl.png';
  return null;
}

/** Colour role of the cleaning status chip. */
export function statusColor(code: string | null | undefined): string | undefined {
  if (code === 'D') return 'danger';
  if (code === 'I') return 'warning';
  return undefined;
}

interface DetailState {
  cleaning?: Cleaning;
  cleaningRefusalTypes?: CleaningRefusalType[];
}

/** One room's cleaning: what the maid saw, the supervisor's score, the room's open tasks and the cleaning actions. */
@Component({
  selector: 'app-cleaning-detail',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonChip,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonSegment,
    IonSegmentButton,
    IonTextarea,
    IonFooter,
    TagsView,
    TaskPriorityView,
    TaskStatusView,
    ElapsedTimeFormatter,
    SpanFormatter,
  ],
  templateUrl: './cleaning-detail.page.html',
  styleUrl: './cleaning-detail.page.scss',
})
export class CleaningDetailPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  protected readonly torvel = inject(TorvelService);
  protected readonly cleaning = inject(CleaningService);

  /** The room's open tasks; unset until the first answer. */
  readonly tasks = signal<Task[] | undefined>(undefined);
  /** Whether this screen was opened with a cleaning; a reload or a deep link has none. */
  protected readonly opened = signal(false);
  private firstEnter = true;
  private taskLoads = 0;

  protected readonly guestPicture = guestPicture;
  protected readonly statusColor = statusColor;
  protected readonly isRefusalAllowed = isRefusalAllowed;

  constructor() {
    addIcons({ add, calendar, people, person, timer });
    const state = this.handedOver();
    if (state?.cleaning) {
      this.cleaning.item.set(state.cleaning);
      this.cleaning.cleaningRefusalTypes = state.cleaningRefusalTypes ?? [];
      this.opened.set(true);
    }
    this.cleaning.visualState.set(0);
  }

  ngOnInit(): void {
    if (!this.opened()) {
      void this.nav.navigateRoot('/cleanings');
      return;
    }
    void this.loadTasks();
  }

  ionViewDidEnter(): void {
    // the first showing follows the load at creation; every return (from a task screen) loads again
    if (this.firstEnter) {
      this.firstEnter = false;
      return;
    }
    if (this.opened()) void this.loadTasks();
  }

  /**
   * The state the list handed over with this navigation. A page reload or a browser history step
   * restores an old state from the history entry: such a stale record is not taken.
   */
  private handedOver(): DetailState | undefined {
    const navigation = this.router.currentNavigation();
    if (!navigation || navigation.trigger !== 'imperative' || !navigation.previousNavigation) return undefined;
    return navigation.extras.state as DetailState | undefined;
  }

  async loadTasks(): Promise<void> {
    const c = this.cleaning.item();
    if (!c) return;
    const load = ++this.taskLoads;
    try {
      const list = await this.torvel.getTasksForRoom(c.Room.Id);
      // an older answer arriving late does not overwrite a newer one
      if (load === this.taskLoads) this.tasks.set(list ?? []);
    } catch (e) {
      console.error('Room tasks could not be loaded', e);
    }
  }

  createTask(): void {
    const c = this.cleaning.item();
    if (!c) return;
    void this.nav.navigateForward(['tasks', 'edit', 0], {
      queryParams: { roomId: c.Room.Id, roomCode: c.Room.Code },
    });
  }

  protected openTask(t: Task): void {
    void this.nav.navigateForward(['tasks', t.Id]);
  }

  protected openFolio(c: Cleaning): void {
    void this.nav.navigateForward(`/folios/${c.ReservationGenericNo}`);
  }

  async doClean(dirty: boolean): Promise<void> {
    const c = this.cleaning.item();
    if (!c) return;
    try {
      if (await this.cleaning.markDirty(c.Id, dirty)) await this.nav.navigateBack('/cleanings');
    } catch (e) {
      console.error('Mark failed', e);
    }
  }

  async start(): Promise<void> {
    const c = this.cleaning.item();
    if (!c) return;
    await this.cleaning.start(c.Id).catch((e: unknown) => console.error('Start failed', e));
  }

  async cancelStart(): Promise<void> {
    const c = this.cleaning.item();
    if (!c) return;
    await this.cleaning.cancelStart(c.Id).catch((e: unknown) => console.error('Cancel start failed', e));
  }

  async doRefusal(): Promise<void> {
    const c = this.cleaning.item();
    if (!c) return;
    await this.cleaning.refusalCleaning(c.Id).catch((e: unknown) => console.error('Refusal failed', e));
  }

  protected guestName(c: Cleaning): string {
    const g = c.Guest;
    return g ? [g.LastName, g.FirstName, g.MiddleName].filter((p) => p).join(' ') : '';
  }

  protected durationMs(c: Cleaning): number | null {
    if (!c.StartedDate || !c.CompletedDate) return null;
    return new Date(c.CompletedDate).getTime() - new Date(c.StartedDate).getTime();
  }

  protected setVisualState(value: unknown): void {
    if (value === '0' || value === '1' || value === '2') this.cleaning.visualState.set(value as VisualState);
  }

  protected setScore(c: Cleaning, value: unknown): void {
    if (value != null) c.CleaningScore = String(value);
  }

  protected scoreValue(c: Cleaning): string | undefined {
    return c.CleaningScore == null ? undefined : String(c.CleaningScore);
  }
}
