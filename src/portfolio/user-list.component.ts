import { Component, Input } from '@angular/core';

import { TopUserRecord } from '../services/database-records';

/** One ranking entry: rank, name and profit, each as stored. */
@Component({
  selector: 'app-user-list',
  standalone: false,
  templateUrl: './user-list.component.html',
  styleUrl: './user-list.component.scss',
})
export class UserListComponent {
  @Input() userParam?: Partial<TopUserRecord> | null;
}
