import { Pipe, PipeTransform, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CourseDownloadService } from './course-download.service';

/**
 * `[src]="url | offlineUrl | async"`: the address to play or show a course's file from, its
 * downloaded copy when the course was downloaded for offline, else the address itself.
 */
@Pipe({ name: 'offlineUrl' })
export class OfflineUrlPipe implements PipeTransform {
  private readonly downloads = inject(CourseDownloadService);
  private last: { url: string; local: Observable<string> } | null = null;

  transform(url: string): Observable<string> {
    // The same result for the same address, so the async pipe does not start over each time.
    if (this.last?.url !== url) this.last = { url, local: this.downloads.offlineUrl(url) };
    return this.last.local;
  }
}
