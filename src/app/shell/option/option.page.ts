/*
 * Binds the shared list page to sale options: it supplies the two services, the title, the editor
 * target and the label of a row, and leaves the list itself to the base class and the reused admin
 * template.
 */
import { Component, inject } from '@angular/core';
import { OptionService } from '../../core/api/option.service';
import { OptionLocalService } from '../../core/local/option-local.service';
import { Option } from '../../core/models';
import { DeviceListPage, NAMED_LIST_IMPORTS } from '../admin/device-list.page';

/** The sale options of the account. */
@Component({
  selector: 'app-option',
  imports: [NAMED_LIST_IMPORTS],
  templateUrl: '../admin/named-list.page.html',
  styleUrl: './option.page.scss',
})
export class OptionPage extends DeviceListPage<Option> {
  protected readonly local = inject(OptionLocalService);
  protected override readonly server = inject(OptionService);

  readonly title = 'Options';
  protected readonly editor = { route: '/create-option', param: 'option' };

  /**
   * An option without a libelle gives undefined, so callers must cope with a missing name.
   */
  protected nameOf(option: Option): string | undefined {
    return option.libelle;
  }
}
