import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadState } from '../list-load';

/**
 * What a list shows while it has nothing to show: skeleton rows while it loads, and a notice with
 * Retry when the load did not happen (offline: the no-network wording). After an answer it shows nothing.
 */
@Component({
  selector: 'app-list-status',
  imports: [IonButton, IonSkeletonText, TranslatePipe],
  template: `
    @if (skeleton()) {
      <div class="skeleton" aria-hidden="true">
        @for (row of rowList(); track row) {
          <div class="row">
            <ion-skeleton-text [animated]="true" class="line wide" />
            <ion-skeleton-text [animated]="true" class="line" />
            <ion-skeleton-text [animated]="true" class="line short" />
          </div>
        }
      </div>
      <span class="visually-hidden" role="status">{{ 'global.loading' | translate }}</span>
    }
    <div class="live" role="status">
      @if (notice(); as key) {
        <div class="notice">
          <p class="text">{{ key | translate }}</p>
          <ion-button class="retry" fill="outline" (click)="retry.emit()">
            {{ 'dashboard.retry' | translate }}
          </ion-button>
        </div>
      }
    </div>
  `,
  styleUrl: './list-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStatus {
  readonly state = input.required<LoadState>();
  /** The list already shows records: no skeleton over them. */
  readonly hasRecords = input(false);
  readonly rows = input(3);
  readonly retry = output<void>();

  protected readonly skeleton = computed(() => this.state() === 'loading' && !this.hasRecords());
  protected readonly rowList = computed(() => Array.from({ length: this.rows() }, (_, i) => i));
  protected readonly notice = computed(() => {
    const state = this.state();
    if (state === 'offline') return 'global.not_network_msg';
    if (state === 'failed') return 'dashboard.load_failed';
    return null;
  });
}
