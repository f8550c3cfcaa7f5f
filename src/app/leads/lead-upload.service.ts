import { inject, Injectable } from '@angular/core';

import { AppService } from '../core/app.service';
import { WebsqlService } from '../core/websql.service';
import { Network } from '../platform/network';
import { isSuccessReply } from '../sync/personal/personal-uploads';
import { markSentSingly } from './lead-records';

/** The single upload of a lead just stored; a lead it does not send waits for the batch uploads. */
@Injectable({ providedIn: 'root' })
export class LeadUploadService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly network = inject(Network);

  /**
   * Sends `AddSingleLead` when the device is online; only "Success" marks the owner's lead sent.
   * Resolves whether it was marked; never rejects, as nobody waits for it.
   */
  async sendSingle(request: Readonly<Record<string, string | number>>, owner: string): Promise<boolean> {
    try {
      if (!(await this.network.isOnline())) return false;
      const reply = await this.app.postLeadHTTP('AddSingleLead', { ...request });
      if (!isSuccessReply(reply)) return false;
      const mark = markSentSingly(request, owner);
      return (await this.websql.executeQuery(mark.statement, mark.params)).rowsAffected > 0;
    } catch (error) {
      console.debug('single lead upload failed; the batch upload sends the lead', error);
      return false;
    }
  }
}
