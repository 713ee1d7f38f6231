import { Component, Input, OnInit } from '@angular/core';

import { BattingRecord } from '../services/database-records';
import { rateText } from './rate-text';

/** A batsman's figures, or the table's heading row, whose fields hold the column titles. */
export type BattingRow = Partial<BattingRecord>;

@Component({
  selector: 'app-batsman',
  standalone: false,
  templateUrl: './batsman.component.html',
  styleUrl: './batsman.component.scss',
})
export class BatsmanComponent implements OnInit {
  @Input() batsman?: BattingRow | null;

  /** The strike rate as shown; the record itself is the cache's and keeps its value. */
  srText = '';

  ngOnInit(): void {
    this.srText = rateText(this.batsman?.sr);
  }
}
