import { inject, Injectable } from '@angular/core';

import { SearchListItem } from '../core/search-list-item';
import {
  CATEGORY_LISTS,
  CategoryListContent,
  CategoryListRecord,
  listRecord,
  PlanTitle,
  SUBCATEGORY_LISTS,
  SubcategoryListRecord,
} from './guide-list-table';
import { GuideListsSource } from './guide-lists-source';

export type { CategoryListContent, PlanTitle } from './guide-list-table';

/** One list of the category screen: its heading, layout and how its entries are read. */
export interface CategoryListKind extends Omit<CategoryListRecord, 'section' | 'kind' | 'local' | 'web'> {
  /** `null` when there is no plan row: the screen keeps the rows it shows. */
  load(): Promise<CategoryListContent | null>;
}

/** One list of the subcategory screen. */
export interface SubcategoryListKind extends Omit<
  SubcategoryListRecord,
  'section' | 'kind' | 'Title' | 'local' | 'web'
> {
  Title: string;
  load(): Promise<SearchListItem[]>;
}

/** The lists of the guide's second and third levels, looked up in their table and read from the build's source. */
@Injectable({ providedIn: 'root' })
export class GuideListsService {
  private readonly source = inject(GuideListsSource);

  /** The list of `:name/:category`, or undefined for a combination that has none. */
  categoryList(name: string, category: string, userField: string | null): CategoryListKind | undefined {
    const record = listRecord(CATEGORY_LISTS, name, category);
    if (!record) return undefined;
    const { Title, alignitem, leadReport, myscheduleValue, plan } = record;
    return {
      Title,
      alignitem,
      leadReport,
      myscheduleValue,
      plan,
      load: () => this.source.categoryContent(record, userField),
    };
  }

  /** The list of `:name/:category/:subcategory`, or undefined for a combination that has none. */
  subcategoryList(name: string, category: string, subcategory: string): SubcategoryListKind | undefined {
    const record = listRecord(SUBCATEGORY_LISTS, name, category);
    if (!record) return undefined;
    const { alignitem, timevalue, keywordSearch } = record;
    return {
      Title: record.Title(subcategory),
      alignitem,
      timevalue,
      keywordSearch,
      load: () => this.source.subcategoryEntries(record, subcategory),
    };
  }

  /**
   * Confirms and removes an entry from the plan; `true` once it is removed (the list is then
   * built again), `false` when the user cancelled.
   */
  removeFromPlan(plan: PlanTitle, entry: SearchListItem): Promise<boolean> {
    return this.source.removeFromPlan(plan, entry);
  }
}
