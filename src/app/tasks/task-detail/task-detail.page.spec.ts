import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventsService } from '../../events.service';
import { TorvelService } from '../../torvel.service';
import { TaskDetailPage } from './task-detail.page';

describe('TaskDetailPage', () => {
  it('reloads on "task-edit" while it exists and stops listening once destroyed', async () => {
    const asked: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: TorvelService,
          useValue: {
            getTaskById: async (id: number) => {
              asked.push(id);
              return {
                Id: id,
                Summary: `v${asked.length}`,
                Status: 'S',
                Priority: 'Normal',
                CreatedDate: '2026-12-23T08:00:00',
              };
            },
          },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } } },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
        },
      ],
    });
    const events = TestBed.inject(EventsService);
    const fixture = TestBed.createComponent(TaskDetailPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.item()?.Summary).toBe('v1'));

    events.publish('task-edit');
    await vi.waitFor(() => expect(fixture.componentInstance.item()?.Summary).toBe('v2'));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent).toBe('v2');

    fixture.destroy();
    events.publish('task-edit');
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual([12, 12]);
  });
});
