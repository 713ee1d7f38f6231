import { Component } from '@angular/core';

@Component({
  selector: 'app-todays-top',
  standalone: false,
  templateUrl: './todays-top.component.html',
})
export class TodaysTopComponent {}
