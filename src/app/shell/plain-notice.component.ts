import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PlainNotice } from '../core/platform/plain-notice';

/**
 * The plain notice: plain elements, no toolkit code of its own, so that it shows whatever else has
 * failed to arrive. The two live regions stay in the page, so that screen readers hear what fills them.
 */
@Component({
  selector: 'app-plain-notice',
  imports: [TranslatePipe],
  template: `
    <div class="region" role="alert">
      @if (notice.message(); as message) {
        <div class="box">
          <p class="text">{{ message.text }}</p>
          <div class="actions">
            @if (message.action; as action) {
              <button type="button" class="action" (click)="action.run()">
                {{ action.label }}
              </button>
            }
            <button type="button" class="close" (click)="notice.close(message)">
              {{ 'global.btn_close' | translate }}
            </button>
          </div>
        </div>
      }
    </div>
    <div class="region" role="status">
      @if (notice.busy(); as busy) {
        <div class="box busy"><span class="spinner" aria-hidden="true"></span>{{ busy }}</div>
      }
    </div>
  `,
  styles: `
    /* Under the header, clear of its buttons and of the tab bar, so that the next tap can try again. */
    :host {
      position: fixed;
      inset: calc(env(safe-area-inset-top, 0px) + 64px) 8px auto 8px;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      gap: 8px;
      pointer-events: none;
    }
    .box {
      pointer-events: auto;
      max-width: 560px;
      margin: 0 auto;
      padding: 12px 16px;
      border-radius: 12px;
      background: #1e2023;
      color: #ffffff;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35);
      font: 500 0.95rem/1.4 var(--ion-font-family, sans-serif);
    }
    .text {
      margin: 0;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 8px;
    }
    button {
      min-height: 44px;
      min-width: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: #e4b500;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    button.action {
      background: #009abe;
      color: #ffffff;
    }
    button:focus-visible {
      outline: 2px solid #ffffff;
      outline-offset: 2px;
    }
    .busy {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .spinner {
      width: 18px;
      height: 18px;
      border: 3px solid rgba(255, 255, 255, 0.35);
      border-top-color: #ffffff;
      border-radius: 50%;
      animation: turn 0.8s linear infinite;
    }
    @keyframes turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainNoticeComponent {
  protected readonly notice = inject(PlainNotice);
}
