// The rows' own keystroke floors (rows-search.page.ts), at "?rows=cleanings", "?rows=services" (and "?rows=services-virtual", in the virtual list), "?rows=releases", "?rows=folios" (and "?rows=folios-virtual") and "?rows=reservations",
// built on their own with the app's global styles and root providers of the search floors.
import { provideHttpClient } from '@angular/common/http';
import { Component, LOCALE_ID } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CleaningRowsFloor, FolioRowsFloor, ReleaseRowsFloor, RepairRowsFloor, ReservationRowsFloor, VirtualFolioRowsFloor, VirtualRepairRowsFloor } from './rows-search.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, CleaningRowsFloor, RepairRowsFloor, VirtualRepairRowsFloor, ReleaseRowsFloor, FolioRowsFloor, VirtualFolioRowsFloor, ReservationRowsFloor],
  template: `<ion-app>
    @switch (kind) {
      @case ('cleanings') {
        <floor-cleaning-rows></floor-cleaning-rows>
      }
      @case ('services') {
        <floor-repair-rows></floor-repair-rows>
      }
      @case ('services-virtual') {
        <floor-repair-rows-virtual></floor-repair-rows-virtual>
      }
      @case ('releases') {
        <floor-release-rows></floor-release-rows>
      }
      @case ('folios') {
        <floor-folio-rows></floor-folio-rows>
      }
      @case ('folios-virtual') {
        <floor-folio-rows-virtual></floor-folio-rows-virtual>
      }
      @case ('reservations') {
        <floor-reservation-rows></floor-reservation-rows>
      }
    }
  </ion-app>`,
})
class RowsRoot {
  readonly kind = new URLSearchParams(location.search).get('rows');
}

bootstrapApplication(RowsRoot, {
  providers: [{ provide: LOCALE_ID, useValue: 'en-US' }, provideIonicAngular({ mode: 'md' }), provideHttpClient()],
}).catch((err: unknown) => console.error(err));
