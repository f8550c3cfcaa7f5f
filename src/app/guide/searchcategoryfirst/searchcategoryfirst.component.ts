/*
 * Shows the fourth level of a guide list, for a speaker or a track. It hands the four route
 * parameters to fourthLevelList and passes the result to the inherited show, while a tap on a day
 * leads on to the fifth level.
 */
import { ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';

import { fourthLevelList } from '../deeper-lists';
import { DeeperListScreen } from '../deeper-list-screen';
import { NearListEndDirective } from '../list-paging';

@Component({
  selector: 'app-searchcategoryfirst',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NearListEndDirective],
  templateUrl: '../deeper-list-screen.html',
  styleUrls: ['../../../styles/list.css', '../deeper-list-screen.css'],
})
export class SearchcategoryfirstComponent extends DeeperListScreen implements OnInit {
  readonly name = input.required<string>();
  readonly category = input.required<string>();
  readonly subcategory = input.required<string>();
  readonly categoryfirst = input.required<string>();

  /**
   * Required inputs have no value yet in the constructor, so the list is chosen here, once they
   * are set.
   */
  ngOnInit(): void {
    this.show(
      fourthLevelList(
        {
          name: this.name(),
          category: this.category(),
          subcategory: this.subcategory(),
          categoryfirst: this.categoryfirst(),
        },
        this.common(),
      ),
    );
  }

  /** A day of the speaker's: the fifth level, with the day as shown. */
  searchitem(day: string): Promise<boolean> {
    // The day is added as a single segment after the four current ones, so "Wednesday, March 14,
    // 2018" keeps its commas and spaces within it.
    return this.router.navigate([this.name(), this.category(), this.subcategory(), this.categoryfirst(), day]);
  }
}
