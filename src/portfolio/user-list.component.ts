import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { TopUserRecord } from '../services/database-records';

/** One ranking entry: rank, name and profit, each as stored. */
@Component({
  selector: 'app-user-list',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-list.component.html',
  styleUrl: './user-list.component.scss',
})
export class UserListComponent {
  readonly userParam = input<Partial<TopUserRecord> | null>();
}
