/*
 * Fills the shared deeper-list template with the list that `fifthLevelList` builds from three of
 * the five inputs, handing it to the inherited `show` at init.
 */
import { ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';

import { fifthLevelList } from '../deeper-lists';
import { DeeperListScreen } from '../deeper-list-screen';
import { NearListEndDirective } from '../list-paging';

@Component({
  selector: 'app-searchcategorysecond',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NearListEndDirective],
  templateUrl: '../deeper-list-screen.html',
  styleUrls: ['../../../styles/list.css', '../deeper-list-screen.css'],
})
export class SearchcategorysecondComponent extends DeeperListScreen implements OnInit {
  readonly name = input.required<string>();
  readonly category = input.required<string>();
  readonly subcategory = input.required<string>();
  readonly categoryfirst = input.required<string>();
  readonly categorysecond = input.required<string>();

  /**
   * Required inputs are set by the time this hook runs, while reading them in a constructor would
   * throw. The list is built once per instance, so a later input change does not rebuild it.
   */
  ngOnInit(): void {
    this.show(
      fifthLevelList(
        { subcategory: this.subcategory(), categoryfirst: this.categoryfirst(), categorysecond: this.categorysecond() },
        this.common(),
      ),
    );
  }

  /**
   * Does no work and resolves to false at once.
   */
  searchitem(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
