/*
 * Serves the exhibitor screen through posts to the main web service. Each method sends the event
 * and the current user along with the exhibitor, and a rejected post passes through to the caller.
 * Loading uses the first record of the reply, and a plan addition is judged by the reply's value.
 */
import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { BoothKey } from '../../core/encodings';
import { ENVIRONMENT } from '../../core/environment-settings';
import { replyRecords } from '../guide-lists';
import { PlanAddition } from '../plan-lists.service';
import { ExhibitorDetail, exhibitorFromReply } from './exhibitor-detail';
import { ExhibitorSource } from './exhibitor-source';

/** The exhibitor, its plan entry and notes through the main web service (browser build). */
@Injectable()
export class ExhibitorWebSource extends ExhibitorSource {
  private readonly app = inject(AppService);
  private readonly environment = inject(ENVIRONMENT);

  async load(BoothID: string, ExhibitorID: string): Promise<ExhibitorDetail | null> {
    const reply = await this.app.postHTTP('SelectExhibitor', {
      EventID: this.environment.EventID,
      userId: this.app.currentuser(),
      searchType: '1',
      BoothID,
      ExhibitorID,
    });
    // An empty record list means no such exhibitor and gives null. If there are several records,
    // those after the first are ignored.
    const records = replyRecords(reply);
    return records.length > 0 ? exhibitorFromReply(records[0]) : null;
  }

  async addToPlan(BoothID: string, ExhibitorID: string): Promise<PlanAddition> {
    const reply = await this.app.postHTTP<{ d?: unknown }>('Addtomyplan', {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      Flg: '1',
      Booth: BoothKey.join(BoothID, ExhibitorID),
    });
    // Only the number 0 counts as added; the text "0", an error text or an absent reply gives
    // 'notAdded'. 'alreadyAdded' is not reported by this source.
    return reply?.d === 0 ? 'added' : 'notAdded';
  }

  async saveNote(BoothID: string, ExhibitorID: string, _companyName: string, text: string): Promise<void> {
    await this.app.postHTTP('AddUserNotes', {
      EventID: this.environment.EventID,
      UserID: this.app.currentuser(),
      BoothID,
      ExhibitorID,
      Type: 'Exhibitor',
      // The service expects the quotes of the text doubled.
      Message: this.app.replacesinglequote(text),
    });
  }
}
