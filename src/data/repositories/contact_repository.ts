/*
 * Fetches the contact entries and turns each one into a ContactItem.
 */
import { ContactItem } from '../../core/models/contact_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import { asJsonObject, readList } from '../../core/utils/json_helpers';

export class ContactRepository {
  constructor(private readonly api: ApiClient) {}

  getContactItems(): Promise<ContactItem[]> {
    // When readList finds no list the result is empty, but an item that ContactItem.fromJson
    // throws on fails the whole call.
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/contact')).data, (data) =>
        (readList(asJsonObject(data, '"data"'), 'items') ?? []).map((item) => ContactItem.fromJson(item)),
      ),
    );
  }
}
