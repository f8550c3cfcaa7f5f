/*
 * Answers the guide's list requests on the device by double dispatch: the service hands in a table
 * record, and the record's own local function is called with this object as its reader. That
 * function then comes back here for SQL rows, the current time or the plan lists, so each list's
 * logic stays with its record.
 */
import { inject, Injectable } from '@angular/core';

import { BoothKey } from '../core/encodings';
import { SearchListItem } from '../core/search-list-item';
import { WebsqlService } from '../core/websql.service';
import { SqlRow } from '../platform/sql-engine';
import {
  CategoryListContent,
  CategoryListRecord,
  LocalListReader,
  PlanTitle,
  SubcategoryListRecord,
} from './guide-list-table';
import { GuideListsSource } from './guide-lists-source';
import { PlanListsService } from './plan-lists.service';

/** The guide's lists from the local database and the plan (device build). */
@Injectable()
export class GuideListsLocalSource extends GuideListsSource implements LocalListReader {
  private readonly websql = inject(WebsqlService);
  readonly planLists = inject(PlanListsService);

  categoryContent(record: CategoryListRecord, userField: string | null): Promise<CategoryListContent | null> {
    return record.local(this, userField);
  }

  subcategoryEntries(record: SubcategoryListRecord, subcategory: string): Promise<SearchListItem[]> {
    return record.local(this, subcategory);
  }

  removeFromPlan(plan: PlanTitle, entry: SearchListItem): Promise<boolean> {
    // A plan title other than 'My Exhibitors' is handled as sessions. An exhibitor is identified
    // by booth and exhibitor id joined into one key, a missing id counting as an empty string.
    return plan === 'My Exhibitors'
      ? this.planLists.remove('exhibitor', BoothKey.join(entry.BoothID ?? '', entry.ExhibitorID ?? ''))
      : this.planLists.remove('session', entry.SessionID ?? '');
  }

  select(statement: string, params: unknown[] = []): Promise<SqlRow[]> {
    return this.websql.executeSelectQuery(statement, params);
  }

  now(): Date {
    return new Date();
  }
}
