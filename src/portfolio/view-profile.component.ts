import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The settings screen: the profile card over the change-password form. */
@Component({
  selector: 'app-view-profile',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-profile.component.html',
  styleUrl: './view-profile.component.scss',
})
export class ViewProfileComponent {}
