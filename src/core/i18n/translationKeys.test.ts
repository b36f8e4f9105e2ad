/*
 * Checks the Italian and English text files against what the app expects of them. Both JSON files
 * are read from disk once, while the module loads, and the tests share the parsed objects without
 * changing them. One group of tests runs per language and looks at the kind of each value, the
 * required keys and the final punctuation; a last test compares the key sets of the languages. The
 * per-language tests collect offending entries and expect an empty list, so a failure prints all
 * offenders at once.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The rest follows from this list: a code added here gets its file loaded, its own run of the
 * per-language tests and a comparison with the first entry, which serves as the reference.
 */
const languages = ['it', 'en'] as const;

/**
 * A missing file or malformed JSON throws here. As this runs while the module loads, such an error
 * stops the whole test file before a single test has run.
 */
function loadTranslations(language: string): Record<string, unknown> {
  // Resolved against this module's own URL, so the result does not depend on the directory the
  // tests are started from. The three ".." steps climb from src/core/i18n to the folder that holds
  // both src and public.
  const file = new URL(`../../../public/packages/velmoraapp/i18n/${language}.json`, import.meta.url);
  // The cast is not checked at run time. Values stay `unknown`, which is why the first test has to
  // look at their types.
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Gives one object keyed by language code, `{ it: {...}, en: {...} }`. It must be filled before
 * the `describe.each` callback below runs, because that callback reads it while the tests are
 * being registered.
 */
const files = Object.fromEntries(languages.map((language) => [language, loadTranslations(language)]));

/** Every key the screens and services look up. Keep sorted; some keys carry punctuation or a blank. */
const keysUsedByTheApp = [
  'accept', 'access_data_response', 'access_denied', 'account_disabling', 'add_to_cart', 'add_to_cart_anyway',
  'address', 'agent', 'alternatives', 'app_settings', 'area_only_carriers', 'area_only_logged_users',
  'article_detail', 'ask_call_center', 'attachment', 'attachment_not_saved', 'attachment_successfully_saved', 'attachments',
  'attention', 'back', 'back_home', 'billing_address', 'branches', 'brand', 'brand_is_required',
  'brand_required', 'business_name', 'buy', 'by_the', 'camera_unavailable', 'cancel', 'cancel_delivery', 'cannot_reject_offer',
  'car_model', 'car_parts_for', 'cart', 'cart_confirm', 'cart_not_loaded', 'cart_summary', 'catalog', 'category',
  'choose_photo', 'choose_type_message', 'city', 'clear_field', 'close', 'code_copied', 'code_sdi', 'confirm', 'contact', 'contact_us',
  'contacts', 'copy_code', 'copy_product_code', 'courier', 'courier_required', 'credentials_sent', 'customer',
  'customer_care', 'customer_search', 'customer_select', 'customers_chat', 'date', 'date_from', 'date_to', 'decrease_quantity', 'delete',
  'delete_account', 'deliveries', 'deliveries_to_be_made_on', 'delivery', 'delivery_not_updated', 'delivery_notes', 'delivery_status',
  'delivery_status_updated_successfully', 'deny', 'discriminants_for', 'display_compact_list', 'display_mode',
  'display_photo_cards', 'displayed',
  'displayed_items', 'do_copy_product_code', 'document_nr', 'documents', 'download',
  'enable_push_notification', 'end_of_validity', 'enter_the_portal', 'error_availability',
  'error_during_registration', 'error_license_plate_not_inserted', 'error_loading_topic', 'exception', 'for',
  'for_any_questions_assistance', 'for_frame', 'forget_password', 'forwarded', 'frame', 'frame_number',
  'frame_number_required', 'generic', 'go_to_promo', 'hide_password', 'image_missing', 'in_cart',
  'increase_quantity', 'information_about_your_company', 'information_request', 'insert_email_username', 'insert_password',
  'interested_party', 'invoices', 'item_added_correctly_to_cart', 'item_successfully_removed_from_cart',
  'items_added_correctly_to_cart', 'language', 'license_plate', 'license_plates_history',
  'load_more_alternatives', 'load_more_substitutes_substituents', 'loading', 'log_in_to_view_attachments', 'logout',
  'merchandise_dest', 'merchandise_dest_required', 'message_not_sent', 'messages', 'method_not_allowed', 'model', 'model_required', 'motor',
  'must_be_select_customer', 'must_login_before_proceeding', 'name', 'nation',
  'need_information_about_article', 'new', 'new_request', 'next_delivery',
  'next_delivery_successfully_updated', 'no_alternatives_found', 'no_chat_available', 'no_discrimination',
  'no_documents_to_display', 'no_items_in_cart', 'no_items_to_add', 'no_news_to_display',
  'no_order_to_display', 'no_products_display', 'no_requests_to_display', 'no_results_found',
  'no_substitutes_substituents_found', 'no_title', 'nodisp-order', 'not_accept', 'not_authorized',
  'not_correct_email_format', 'not_present', 'not_registered_yet', 'notes', 'nr_document', 'nr_mobile_phone',
  'nr_order', 'nr_phone', 'of', 'of_di', 'offer', 'offer_request', 'offer_successfully_rejected', 'offers',
  'one_between_pec_sdi_mandatory', 'or_change_delivery_status', 'orders', 'other', 'other_warehouses',
  'others', 'out_total', 'part', 'parts_dictionary', 'password_recovery', 'pdf_not_saved', 'personal_data',
  'photo', 'photo_not_available', 'photo_upload_failed', 'postal_code', 'preparation', 'preparation_required', 'price', 'priceNoTaxes', 'privacy_policy',
  'private', 'product', 'product_code', 'product_code_abbrev', 'product_code_required', 'profile', 'promo',
  'promotions', 'province', 'public', 'qta', 'qta_required', 'qta_updated', 'quantity', 'quantity_discounts', 'quote_request_not_found', 'read',
  'really_want_reject_offer', 'refresh', 'reject_offer', 'remember_me', 'remove', 'remove_photo', 'request', 'request_descr',
  'request_for_frame', 'request_nr', 'request_to_disable_account ', 'requests_history', 'required_field',
  'research', 'resend_photo', 'resource_not_found', 'results_found', 'row_total', 'save', 'search', 'search_by',
  'search_by_vehicle_licensePlate', 'search_license_plate', 'see_all_news', 'select_request_type',
  'send', 'send_credentials', 'send_request', 'server_error', 'server_unavailable.', 'service_unreachable', 'show_password', 'side',
  'sign_in', 'subjects', 'substituents', 'substitutes', 'subtotal', 'support', 'sure_delete_account',
  'sure_to_remove_item_from_cart', 'surname', 'take_photo', 'thank_you', 'thank_you_for_order', 'to_access_update_app',
  'try_later', 'unable_set_up_customer', 'unmanaged_alternatives', 'unread_messages', 'update_now', 'update_qta', 'vat',
  'vehicle_brand', 'version', 'view', 'view_unmanaged_alternatives', 'want_information_about_product',
  'warning_enter_keyword_brand', 'we_will_respond_to_request_soon', 'website', 'who_we_are', 'write_message',
  'your_documents', 'your_order_nr', 'your_personal_data', 'zoom_in', 'zoom_out',
];

/** Stock labels the backend sends as availability label keys. */
const availabilityLabelKeys = ['disp', 'disp-imm', 'nodisp', 'nodisp-order', 'potential', 'transit', 'warning'];

/** Keys whose text the app follows with its own punctuation ("!", "?", ".", ",", ": " or "..."). */
const keysFollowedByPunctuation = [
  'add_to_cart_anyway', 'attachment_successfully_saved', 'brand', 'credentials_sent', 'do_copy_product_code',
  'end_of_validity', 'for_any_questions_assistance', 'forwarded', 'frame', 'interested_party',
  'item_added_correctly_to_cart', 'item_successfully_removed_from_cart', 'items_added_correctly_to_cart',
  'not_present', 'notes', 'price', 'product', 'product_code', 'product_code_abbrev', 'qta', 'qta_updated',
  'really_want_reject_offer', 'request_to_disable_account ', 'results_found', 'server_unavailable.',
  'sure_to_remove_item_from_cart', 'thank_you', 'to_access_update_app', 'update_now', 'update_qta',
  'vehicle_brand', 'version', 'warning_enter_keyword_brand', 'we_will_respond_to_request_soon', 'write_message',
];

// The body runs once per code, and `%s` puts the code in the title: "translations it",
// "translations en".
describe.each(languages)('translations %s', (language) => {
  const translations = files[language];

  // `Translations.load` turns values that are not text into text, so a nested object would reach
  // the screen as raw JSON without any error. This test catches it in the file instead.
  it('is a flat object of non-empty texts', () => {
    // Keeps whole [key, value] pairs so that a failure shows both. For `{ a: "Ciao", b: " ", c: {}
    // }` the result is `[["b", " "], ["c", {}]]`. The type check has to come first, since `trim`
    // exists only on strings.
    const notText = Object.entries(translations).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(notText).toEqual([]);
  });

  it('has every key the app looks up', () => {
    // Uses the same own-property test as `Translations.translate`, which shows the key itself when
    // it finds no text. Keys are compared exactly, including a trailing blank or full stop.
    // "nodisp-order" is in both lists, so it would be reported twice if it were missing.
    const missing = [...keysUsedByTheApp, ...availabilityLabelKeys].filter((key) => !Object.hasOwn(translations, key));
    expect(missing).toEqual([]);
  });

  it('leaves the punctuation the app appends out of the text', () => {
    // Only the last character counts: "Grazie!" is reported because the app's own mark would make
    // it "Grazie!!", while "Ciao, a presto" passes. A key without a text becomes the string
    // "undefined", which does not match, so missing keys are left to the test above.
    const doubled = keysFollowedByPunctuation.filter((key) => /[.!?,:;]$/.test(String(translations[key])));
    expect(doubled).toEqual([]);
  });
});

describe('translation files', () => {
  it('have the same keys in every language', () => {
    // `first` is "it" and `others` is `["en"]`. With a single language the loop below would
    // compare nothing and the test would pass.
    const [first, ...others] = languages;
    const keys = Object.keys(files[first]).sort();
    // Sorting both sides makes the order of keys within the files irrelevant. Comparing whole
    // arrays fails on a missing key as well as on an extra one, including keys that the lists
    // above do not name.
    for (const language of others) expect(Object.keys(files[language]).sort()).toEqual(keys);
  });
});
