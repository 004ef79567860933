import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CodeUnavailable, LateCode } from './late-code';
import { Notice, PlainNotice } from '../platform/plain-notice';

/** Tells the customer when a piece of the app the customer asked for could not be loaded. */
@Injectable({ providedIn: 'root' })
export class LateCodeNotice {
  private readonly notice = inject(PlainNotice);
  private readonly translate = inject(TranslateService);
  private told: { readonly code: LateCode<unknown>; readonly notice: Notice } | null = null;

  /**
   * The code, fetched if it is not here yet. When it can't be had the customer is told so; when it
   * arrives at a later try, that message goes.
   */
  async watch<M>(code: LateCode<M>): Promise<M> {
    try {
      const module = await code.get();
      if (this.told?.code === code) {
        this.notice.close(this.told.notice);
        this.told = null;
      }
      return module;
    } catch (error) {
      this.tell(code, error);
      throw error;
    }
  }

  private tell(code: LateCode<unknown>, error: unknown): void {
    const freshStart = error instanceof CodeUnavailable && error.needsFreshStart;
    const text = (key: string) => String(this.translate.instant(key));
    const notice: Notice = freshStart
      ? {
          text: text('global.code_needs_reload'),
          action: { label: text('global.btn_reload'), run: () => location.reload() },
        }
      : { text: text('global.code_unavailable') };
    this.told = { code, notice };
    this.notice.show(notice);
  }
}
