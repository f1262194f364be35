/*
 * Turns the reply that lists an agent's organisations into read-only records and back into JSON
 * under the service's snake_case keys. Reading runs from the outside in: the response reads its
 * list, an entry reads its nested organisation object, and that object reads its metadata; writing
 * follows the same nesting through the toJson methods. Absence is settled on the way in: the
 * organisation's own texts, apart from its id, fall back to "", while metadata values and
 * modification stamps stay undefined. The records share no state and need no order of calls.
 */
import { optStr, reqBool, reqList, reqObj, reqStr, strOr, type JsonMap } from './json_reader';

/** The organisation's catalog metadata; every value may be absent. */
export class CatelogMetadata {
  constructor(
    readonly catalogId?: string,
    readonly catalogSyncStatus?: string,
    readonly compliaceInfoStatus?: string,
  ) {}

  static fromJson(json: JsonMap): CatelogMetadata {
    return new CatelogMetadata(
      optStr(json, 'catalog_id'),
      optStr(json, 'catalog_sync_status'),
      optStr(json, 'compliace_info_status'),
    );
  }

  /**
   * Writes an absent value as null instead of leaving its key out, so the object has the same
   * three keys whatever was read. The keys must match those in fromJson letter for letter, or a
   * written value is lost on the next read.
   */
  toJson(): JsonMap {
    return {
      catalog_id: this.catalogId ?? null,
      catalog_sync_status: this.catalogSyncStatus ?? null,
      compliace_info_status: this.compliaceInfoStatus ?? null,
    };
  }
}

/** A last-modified stamp: "" and null both mean "never". */
function stamp(json: JsonMap, key: string): string | undefined {
  // Has to run before optStr, because "" is itself a string and callers should meet one form of
  // absence. Only the exact empty string is caught here; a stamp such as "2024-05-01T10:00:00"
  // goes on to optStr.
  if (json[key] === '') return undefined;
  return optStr(json, key);
}

/**
 * Input of the constructor, with the texts still optional. OrganizationId fills the gaps, so its
 * own companyWebsite, name, phone, countryCode and onboardingStatus are plain strings.
 */
export interface OrganizationIdFields {
  id: string;
  companyWebsite?: string;
  name?: string;
  phone?: string;
  isEmbeddedSignupEnabled: boolean;
  countryCode?: string;
  metadata: CatelogMetadata;
  onboardingStatus?: string;
  lastTemplateModifiedAt?: string;
  lastQuickReplyModifiedAt?: string;
  lastAgentsModifiedAt?: string;
  lastConversationLabelModifiedAt?: string;
  lastTagsModifiedAtUtc?: string;
  lastProductSyncedAt?: string;
  lastCustomerAttributesModifiedAt?: string;
}

/** The organisation itself (the service names this object "organization_id"). */
export class OrganizationId {
  readonly id: string;
  readonly companyWebsite: string;
  readonly name: string;
  readonly phone: string;
  readonly isEmbeddedSignupEnabled: boolean;
  readonly countryCode: string;
  readonly metadata: CatelogMetadata;
  /** "Onboarded" lets the agent into the inbox. */
  readonly onboardingStatus: string;
  readonly lastTemplateModifiedAt?: string;
  readonly lastQuickReplyModifiedAt?: string;
  readonly lastAgentsModifiedAt?: string;
  readonly lastConversationLabelModifiedAt?: string;
  readonly lastTagsModifiedAtUtc?: string;
  readonly lastProductSyncedAt?: string;
  readonly lastCustomerAttributesModifiedAt?: string;

  /**
   * Taking one object with named fields keeps neighbouring strings and stamps of the same type
   * from being swapped unnoticed.
   */
  constructor(f: OrganizationIdFields) {
    this.id = f.id;
    // Only undefined and null turn into "" here; a given text is kept as it is, blanks included.
    // Code that reads these fields can test for "" and needs no check for undefined.
    this.companyWebsite = f.companyWebsite ?? '';
    this.name = f.name ?? '';
    this.phone = f.phone ?? '';
    this.isEmbeddedSignupEnabled = f.isEmbeddedSignupEnabled;
    this.countryCode = f.countryCode ?? '';
    this.metadata = f.metadata;
    this.onboardingStatus = f.onboardingStatus ?? '';
    // Stamps get no default, so undefined remains the one sign that no change was recorded.
    this.lastTemplateModifiedAt = f.lastTemplateModifiedAt;
    this.lastQuickReplyModifiedAt = f.lastQuickReplyModifiedAt;
    this.lastAgentsModifiedAt = f.lastAgentsModifiedAt;
    this.lastConversationLabelModifiedAt = f.lastConversationLabelModifiedAt;
    this.lastTagsModifiedAtUtc = f.lastTagsModifiedAtUtc;
    this.lastProductSyncedAt = f.lastProductSyncedAt;
    this.lastCustomerAttributesModifiedAt = f.lastCustomerAttributesModifiedAt;
  }

  /**
   * The id, the sign-up flag and the metadata object go through the required readers, the other
   * texts through strOr with "" as fallback. The metadata object is required although each value
   * inside it is optional.
   */
  static fromJson(json: JsonMap): OrganizationId {
    return new OrganizationId({
      id: reqStr(json, 'id'),
      companyWebsite: strOr(json, 'company_website', ''),
      name: strOr(json, 'name', ''),
      phone: strOr(json, 'phone', ''),
      isEmbeddedSignupEnabled: reqBool(json, 'is_embedded_signup_enabled'),
      countryCode: strOr(json, 'country_code', ''),
      metadata: CatelogMetadata.fromJson(reqObj(json, 'metadata')),
      onboardingStatus: strOr(json, 'onboarding_status', ''),
      lastTemplateModifiedAt: stamp(json, 'last_template_modified_at'),
      lastQuickReplyModifiedAt: stamp(json, 'last_quick_reply_modified_at'),
      lastAgentsModifiedAt: stamp(json, 'last_agents_modified_at'),
      lastConversationLabelModifiedAt: stamp(json, 'last_conversation_label_modified_at'),
      lastTagsModifiedAtUtc: stamp(json, 'last_tags_modified_at_utc'),
      lastProductSyncedAt: stamp(json, 'last_product_synced_at'),
      lastCustomerAttributesModifiedAt: stamp(json, 'last_customer_attributes_modified_at'),
    });
  }

  /**
   * Texts were defaulted by the constructor, so an organisation built without a name is written
   * with "name": "" and not with null. A stamp written here is null when undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      company_website: this.companyWebsite,
      name: this.name,
      phone: this.phone,
      is_embedded_signup_enabled: this.isEmbeddedSignupEnabled,
      last_template_modified_at: this.lastTemplateModifiedAt ?? null,
      last_quick_reply_modified_at: this.lastQuickReplyModifiedAt ?? null,
      last_agents_modified_at: this.lastAgentsModifiedAt ?? null,
      last_product_synced_at: this.lastProductSyncedAt ?? null,
      last_tags_modified_at_utc: this.lastTagsModifiedAtUtc ?? null,
      metadata: this.metadata.toJson(),
    };
  }
}

/** One organisation of the signed-in agent, with the agent's role in it. */
export class Organization {
  constructor(
    readonly organizationId: OrganizationId,
    readonly role: string,
  ) {}

  /**
   * The role belongs to the pairing of agent and organisation, so it is read beside the nested
   * organization_id object and not from inside it.
   */
  static fromJson(json: JsonMap): Organization {
    return new Organization(OrganizationId.fromJson(reqObj(json, 'organization_id')), reqStr(json, 'role'));
  }

  toJson(): JsonMap {
    return { organization_id: this.organizationId.toJson(), role: this.role };
  }
}

/** The reply to GET "organizations/". */
export class OrgResponseModel {
  constructor(
    readonly result: boolean,
    readonly data: Organization[],
  ) {}

  static fromJson(json: JsonMap): OrgResponseModel {
    return new OrgResponseModel(
      reqBool(json, 'result'),
      reqList(json, 'data', (e) => Organization.fromJson(e)),
    );
  }

  /**
   * Entries keep their list order, and an empty list is written as [] instead of being left out.
   */
  toJson(): JsonMap {
    return { result: this.result, data: this.data.map((o) => o.toJson()) };
  }
}
