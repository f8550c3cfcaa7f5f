/*
 * Answers null without reading anything, so the screen keeps its lists empty.
 */
import { Injectable } from '@angular/core';

import { AboutContent, AboutSource } from './about-content';

@Injectable()
export class AboutWebSource extends AboutSource {
  async read(): Promise<AboutContent | null> {
    return null;
  }
}
