import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LateCode } from '../../../core/launch/late-code';
import { LateCodeNotice } from '../../../core/launch/late-code-notice';
import { CalendarFile } from './visit';

/** Hands a calendar file to the customer: a download on the web, the system share sheet on phones. */
@Injectable({ providedIn: 'root', useFactory: platformCalendarFile })
export abstract class CalendarFilePort {
  /** True once the file was handed over; false when the customer closed the share sheet or it failed. */
  abstract deliver(file: CalendarFile): Promise<boolean>;
}

function platformCalendarFile(): CalendarFilePort {
  return Capacitor.getPlatform() === 'web' ? new DownloadCalendarFile() : new ShareCalendarFile();
}

const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

/** The browser downloads the file. */
class DownloadCalendarFile extends CalendarFilePort {
  async deliver(file: CalendarFile): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([file.text], { type: CALENDAR_TYPE }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // The download has started from the click; the address can go a moment later.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/** The plugins' code, fetched at the first file and again at the next one if that failed. */
const filesystemCode = new LateCode(() => import('@capacitor/filesystem'));
const shareCode = new LateCode(() => import('@capacitor/share'));

/** The file is written to the app's cache and offered through the system share sheet. */
class ShareCalendarFile extends CalendarFilePort {
  private readonly codeNotice = inject(LateCodeNotice);

  async deliver(file: CalendarFile): Promise<boolean> {
    let plugins;
    try {
      plugins = await Promise.all([
        this.codeNotice.watch(filesystemCode),
        this.codeNotice.watch(shareCode),
      ]);
    } catch {
      // The customer has been told; the next tap fetches the plugins again.
      return false;
    }
    const [{ Filesystem, Directory, Encoding }, { Share }] = plugins;
    try {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ files: [written.uri], title: file.name });
      return true;
    } catch {
      // Closing the share sheet rejects as well: nothing to tell the customer.
      return false;
    }
  }
}
