import { Component } from '@angular/core';

@Component({
  selector: 'app-i-passport',
  templateUrl: './i-passport.component.html',
  styleUrl: './i-passport.component.css',
})
export class IPassportComponent {}
