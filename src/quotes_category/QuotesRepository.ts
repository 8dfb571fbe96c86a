import { settings } from "../constants/settings";
import { left, right, type Outcome } from "../toolkit/Outcome";
import { token } from "../toolkit/ServiceLocator";
import type { Client } from "../utility/HttpClient";
import { HttpFailure } from "../utility/HttpFailure";
import { CategoryListResponse } from "./CategoryListResponse";

import { API_PATH as STATUS_PATH } from "../constants/apiPath.js";

export interface IQuotesRepository {
  /** The service's whole answer, or the failure of the request or of its decoding. */
  getStatus(): Promise<Outcome<HttpFailure, CategoryListResponse>>;
}
export const IQuotesRepository = token<IQuotesRepository>("IQuotesRepository");

export class QuotesRepository implements IQuotesRepository {
  /** `baseUrl` defaults to the build setting, read at each call. */
  constructor(
    private readonly client: Client,
    private readonly baseUrl?: string,
  ) {}

  async getStatus(): Promise<Outcome<HttpFailure, CategoryListResponse>> {
    const base = (this.baseUrl ?? settings.quotesBaseUrl).replace(/\/+$/, "");
    const result = await this.client.get(`${base}${STATUS_PATH}`);
    if (result.isLeft) return result;
    try {
      return right(CategoryListResponse.fromJson(result.value));
    } catch {
      return left(HttpFailure.parsing());
    }
  }
}
