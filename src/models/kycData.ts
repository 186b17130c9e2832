import { FormatError, type JsonObject } from '@/core/utils/json';

import type { KycDocumentType } from './kycDocument';

/** The identity record sent for verification: the personal data, the address and the document. */
export interface KycData {
  readonly fullName: string;
  /** Year-month-day, or "" when no date was given. */
  readonly birthDate: string;
  /** As handed over by the first step (possibly ""); null when there was none. */
  readonly cpf: string | null;
  readonly documentType: string;
  readonly documentNumber: string;
  readonly addressStreet: string;
  readonly addressNumber: string;
  readonly addressCity: string;
  readonly addressState: string;
  readonly addressZip: string;
  readonly addressCountry: string;
  /** The ids the backend gave the uploaded document and selfie. */
  readonly documentUploadId: string;
  readonly selfieUploadId: string;
}

/** What the second step adds to the first step's data: the document and its files. */
export interface KycDocuments {
  readonly documentType: KycDocumentType;
  readonly documentNumber: string;
  readonly documentUploadId: string;
  readonly selfieUploadId: string;
}

/** A handed-over value: absent gives the fallback, a text is taken as it is, anything else fails. */
function handedText<F>(form: JsonObject, key: string, fallback: F): string | F {
  const value = form[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new FormatError(`Expected "${key}" to be a string`);
  return value;
}

/**
 * The record from the first step's hand-over (empty when the step was skipped) and the
 * documents. A handed-over value that is no text fails, so nothing half-read is sent.
 */
export function kycDataFromHandOver(form: JsonObject, documents: KycDocuments): KycData {
  return {
    fullName: handedText(form, 'full_name', ''),
    birthDate: handedText(form, 'birth_date', ''),
    cpf: handedText(form, 'cpf', null),
    documentType: documents.documentType,
    documentNumber: documents.documentNumber,
    addressStreet: handedText(form, 'address_street', ''),
    addressNumber: handedText(form, 'address_number', ''),
    addressCity: handedText(form, 'address_city', ''),
    addressState: handedText(form, 'address_state', ''),
    addressZip: handedText(form, 'address_zip', ''),
    addressCountry: handedText(form, 'address_country', ''),
    documentUploadId: documents.documentUploadId,
    selfieUploadId: documents.selfieUploadId,
  };
}

/** The members in the order the backend lists them. */
export function kycDataToJson(data: KycData): JsonObject {
  return {
    full_name: data.fullName,
    birth_date: data.birthDate,
    cpf: data.cpf,
    document_type: data.documentType,
    document_number: data.documentNumber,
    address_street: data.addressStreet,
    address_number: data.addressNumber,
    address_city: data.addressCity,
    address_state: data.addressState,
    address_zip: data.addressZip,
    address_country: data.addressCountry,
    document_upload_id: data.documentUploadId,
    selfie_upload_id: data.selfieUploadId,
  };
}
