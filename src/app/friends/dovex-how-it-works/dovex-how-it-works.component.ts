import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The explanation of the card exchange that the card scan and the card share both show. */
@Component({
  selector: 'app-dovex-how-it-works',
  templateUrl: './dovex-how-it-works.component.html',
  styleUrl: './dovex-how-it-works.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DovexHowItWorksComponent {}
