import type { AxiosResponse } from 'axios';
import { CustomerNote } from '../../models/customer_note';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { FeatureService } from '../feature_service';
import { LatestRequest } from '../latest_request';
import { readListReply } from '../request_support';

/** The new-note form's body: the customer's id, then the trimmed texts. */
export interface NewCustomerNoteBody {
  customerId: string;
  title: string;
  content: string;
}

/**
 * Notes on customers: one cache of the notes of every customer loaded so far, grouped by customer
 * in the order their loads finished. Only a load changes the cache; adding and archiving leave it
 * to the caller's reload. The owner's base serves every session.
 */
export class CustomerNoteService extends FeatureService {
  private cache: CustomerNote[];
  // Per customer: of two overlapping loads of one customer, the later-started one's reply is kept.
  private readonly loads = new Map<string, LatestRequest>();

  constructor(authToken: string | undefined, notes: readonly CustomerNote[] = []) {
    super(authToken, false, { owner: ApiEndpoints.customerNotes });
    this.cache = [...notes];
  }

  /** Every cached note (a new list of the same records). */
  get notes(): CustomerNote[] {
    return [...this.cache];
  }

  findCustomerNotes(customerId: string | null | undefined): CustomerNote[] {
    return this.cache.filter((note) => note.customer === customerId);
  }

  private notesUrl(customerId: string): string {
    return this.recordUrl(this.ownerBase, customerId, '/notes');
  }

  /**
   * Replaces the customer's notes with the reply's, after the other customers' notes, and
   * notifies. A failure (request or unreadable note) leaves the cache as it was.
   */
  async fetchCustomerNotes(customerId: string): Promise<void> {
    let loads = this.loads.get(customerId);
    if (!loads) this.loads.set(customerId, (loads = new LatestRequest()));
    const applied = await loads.run(
      async () => {
        const reply = await this.dio.get<unknown>(this.notesUrl(customerId), this.auth);
        return readListReply(reply.data, 'notes', CustomerNote.fromJSON);
      },
      (fetched) => {
        this.cache = [...this.cache.filter((note) => note.customer !== customerId), ...fetched];
        debugPrint(`${fetched.length} customer notes fetched`);
      },
    );
    if (applied) this.notifyListeners();
  }

  /** The raw reply; the cache is not touched. */
  addNote(customerId: string, body: NewCustomerNoteBody): Promise<AxiosResponse<unknown>> {
    return this.dio.post<unknown>(this.notesUrl(customerId), body, this.auth);
  }

  /** Archives with a PUT without a body; the raw reply, the cache not touched. */
  archiveNote(customerId: string, noteId: string): Promise<AxiosResponse<unknown>> {
    return this.dio.put<unknown>(
      `${this.notesUrl(customerId)}/${encodeURIComponent(noteId)}`,
      undefined,
      this.auth,
    );
  }
}
