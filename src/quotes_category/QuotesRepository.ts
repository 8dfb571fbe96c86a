import { settings } from "../constants/settings";
import { left, right, type Outcome } from "../toolkit/Outcome";
import type { Client } from "../utility/HttpClient";
import { HttpFailure } from "../utility/HttpFailure";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { newDecodeReport } from "../quotes/CategoryModel";

import { API_PATH as STATUS_PATH } from "../constants/apiPath.js";

// Apart, so that the registry names it without this code, which the first request brings.
import { IQuotesRepository } from "./IQuotesRepository";
export { IQuotesRepository };

/**
 * Calls made while one request is out share it and its decoded answer (the records are immutable),
 * so start-up's two loads cost one request; a call after it settled asks again.
 */
export class QuotesRepository implements IQuotesRepository {
  private readonly inFlight = new Map<string, Promise<Outcome<HttpFailure, CategoryListResponse>>>();

  /** `baseUrl` defaults to the build setting, read at each call. */
  constructor(
    private readonly client: Client,
    private readonly baseUrl?: string,
  ) {}

  getStatus(): Promise<Outcome<HttpFailure, CategoryListResponse>> {
    const base = (this.baseUrl ?? settings.quotesBaseUrl).replace(/\/+$/, "");
    const url = `${base}${STATUS_PATH}`;
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const request = this.fetchStatus(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, request);
    return request;
  }

  private async fetchStatus(url: string): Promise<Outcome<HttpFailure, CategoryListResponse>> {
    const result = await this.client.get(url);
    if (result.isLeft) return result;
    const report = newDecodeReport();
    let response: CategoryListResponse;
    try {
      response = CategoryListResponse.fromJson(result.value, report);
    } catch {
      return left(HttpFailure.parsing());
    }
    if (report.categories + report.quotes > 0) {
      // For whoever runs the service: the rest of the answer is shown and kept.
      console.warn(
        `Left out of the answer, as they do not fit its format: ${report.categories} categories, ${report.quotes} quotes`,
      );
    }
    return right(response);
  }
}
