import { DatePipe } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { CleaningService, TypedEdits, VisualState, isRefusalAllowed } from '../../shared/cleaning.service';
import {
  canCancelCleaningStart,
  canStartCleaning,
  isClean,
  isDirty,
  isUnderInspection,
} from '../../shared/cleaning-codes';
import { DecorativeIconDirective } from '../../shared/decorative-icon.directive';
import { ElapsedTimeFormatter, spanText } from '../../shared/duration-formatters';
import { loadFailureText } from '../../shared/failure-text';
import { LoadStateComponent } from '../../shared/load-state.component';
import { logFailure } from '../../platform/log-failure';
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

/** Colour role of the cleaning status chip: dirty "danger", under inspection "warning", otherwise none. */
export function statusColor(c: Pick<Cleaning, 'CleaningStatus' | 'StartedDate'> | null | undefined): string | undefined {
  if (isDirty(c)) return 'danger';
  if (isUnderInspection(c)) return 'warning';
  return undefined;
}

/** What the screen shows of one cleaning, worked out once per change of the record. */
export function cleaningView(c: Cleaning, refusalName: string | undefined) {
  const g = c.Guest;
  return {
    c,
    guestName: g ? [g.LastName, g.FirstName, g.MiddleName].filter((p) => p).join(' ') : '',
    guestPicture: g ? guestPicture(g.Sex) : null,
    hasFolio: c.ReservationGenericNo != null,
    maid: c.AssignedUser ? `${c.AssignedUser.FirstName} ${c.AssignedUser.LastName}` : undefined,
    refusalName,
    statusColor: statusColor(c),
    running: !!c.StartedDate && !c.CompletedDate,
    duration: c.StartedDate && c.CompletedDate ? spanText(new Date(c.CompletedDate).getTime() - new Date(c.StartedDate).getTime()) : undefined,
    inspection: isUnderInspection(c),
    canStart: canStartCleaning(c),
    canCancelStart: canCancelCleaningStart(c),
    canRefuse: isRefusalAllowed(c),
    canFinish: !isClean(c),
    score: c.CleaningScore == null ? undefined : String(c.CleaningScore),
  };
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
    LoadStateComponent,
    DecorativeIconDirective,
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
  /** The failure text of the last task load, until one succeeds. */
  readonly tasksFailure = signal<string | undefined>(undefined);
  /** Whether this screen was opened with a cleaning; a reload or a deep link has none. */
  protected readonly opened = signal(false);
  /** The current cleaning as the screen shows it; none when the screen was not opened with one. */
  protected readonly view = computed(() => {
    const c = this.opened() ? this.cleaning.item() : undefined;
    return c ? cleaningView(c, this.cleaning.getCleaningRefusalTypeName(c.CleaningRefusalTypeId)) : undefined;
  });
  private firstEnter = true;
  private taskLoads = 0;
  /** Set once a mark went through: the screen is on its way back and takes no further action. */
  private leaving = false;

  constructor() {
    addIcons({ add, calendar, people, person, timer });
    const state = this.handedOver();
    // what the maid saw and typed belongs to this opening only
    if (state?.cleaning) {
      this.cleaning.open(state.cleaning);
      this.cleaning.cleaningRefusalTypes.set(state.cleaningRefusalTypes ?? []);
      this.opened.set(true);
    } else {
      this.cleaning.visualState.set(0);
    }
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
      if (load !== this.taskLoads) return;
      this.tasks.set(list);
      this.tasksFailure.set(undefined);
    } catch (e) {
      logFailure('Room tasks could not be loaded', e);
      if (load === this.taskLoads) this.tasksFailure.set(loadFailureText(e));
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
    if (!c || this.leaving) return;
    // a lost answer is read back by the mark itself: the screen then shows the cleaning as the server holds it
    await this.cleaning.markDirty(c.Id, dirty, {
      done: () => {
        this.leaving = true;
        return this.nav.navigateBack('/cleanings');
      },
    });
  }

  async start(): Promise<void> {
    const c = this.cleaning.item();
    if (!c || this.leaving) return;
    await this.cleaning.start(c.Id, this.afterWrite);
  }

  async cancelStart(): Promise<void> {
    const c = this.cleaning.item();
    if (!c || this.leaving) return;
    await this.cleaning.cancelStart(c.Id, this.afterWrite);
  }

  async doRefusal(): Promise<void> {
    const c = this.cleaning.item();
    if (!c || this.leaving) return;
    await this.cleaning.refusalCleaning(c.Id, this.afterWrite);
  }

  protected setVisualState(value: unknown): void {
    if (value === '0' || value === '1' || value === '2') this.cleaning.visualState.set(value as VisualState);
  }

  /** Edits go into the current cleaning, kept over any record the server sends back while the screen is open. */
  protected edit(change: TypedEdits): void {
    this.cleaning.edit(change);
  }

  protected setScore(value: unknown): void {
    if (value != null && value !== '') this.edit({ CleaningScore: String(value) });
  }

  /** Start, cancel start and refusal show their answer by themselves; a lost one reads the cleaning again. */
  private readonly afterWrite = { reload: () => this.cleaning.refreshItem() };
}
