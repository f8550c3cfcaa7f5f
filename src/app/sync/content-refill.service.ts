import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { scheduleShift } from '../core/encodings';
import { ENVIRONMENT } from '../core/environment-settings';
import { WebsqlService } from '../core/websql.service';
import { ContentList, refillList } from './content-lists';

/** Refills a content list of the current event, for the data sync and the logout sync alike. */
@Injectable({ providedIn: 'root' })
export class ContentRefillService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly environment = inject(ENVIRONMENT);

  /**
   * Resolves with the number of rows stored; rejects, keeping the table, on a reply it cannot read.
   * With `saved` false it resolves before the rows are saved, which a later saved write then does.
   */
  refill(list: ContentList, saved = true): Promise<number> {
    return refillList(
      {
        app: this.app,
        websql: this.websql,
        EventID: this.environment.EventID,
        shift: scheduleShift(this.app.GMT, this.app.offset),
        now: () => Date.now(),
      },
      list,
      saved,
    );
  }
}
