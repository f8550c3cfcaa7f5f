import { SearchListItem } from '../core/search-list-item';
import { CategoryListContent, CategoryListRecord, PlanTitle, SubcategoryListRecord } from './guide-list-table';

/** Reads the guide's lists through the source of the running build, as their records name it. */
export abstract class GuideListsSource {
  /** `null` when there is no plan row: the screen keeps the rows it shows. */
  abstract categoryContent(record: CategoryListRecord, userField: string | null): Promise<CategoryListContent | null>;
  abstract subcategoryEntries(record: SubcategoryListRecord, subcategory: string): Promise<SearchListItem[]>;
  /**
   * Confirms and removes an entry from the plan; `true` once it is removed (the list is then
   * built again), `false` when the user cancelled.
   */
  abstract removeFromPlan(plan: PlanTitle, entry: SearchListItem): Promise<boolean>;
}
