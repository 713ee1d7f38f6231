import { Component } from '@angular/core';

@Component({
  selector: 'app-view-profile',
  standalone: false,
  templateUrl: './view-profile.component.html',
})
export class ViewProfileComponent {}
