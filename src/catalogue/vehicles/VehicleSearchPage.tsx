/*
 * Offers two ways to a vehicle's parts: choosing make, model and version, or entering a plate.
 * Each form creates its own model once, subscribes to it and sends the user's choices to it, so
 * the fields draw what the model holds. Both end in the same step, which opens the parts
 * dictionary when the model yields arguments and does nothing on null.
 */
import '../../core/ionicSetup';
import './vehicles.css';
import { search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ChangeEvent } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import type { PageKey } from '../../core/nav/navigator';
import { pushRoute } from '../../core/nav/routeRegistry';
import { useListenable } from '../../core/state/notifier';
import type { TextController } from '../../core/widgets/textController';
import { GradientButton } from '../../core/widgets/buttons';
import { AppDropdownField, lookupEntries } from '../../core/widgets/fields';
import { AppForm, FormController } from '../../core/widgets/form';
import { brandColors } from '../../core/widgets/gradients';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { searchKeyProps } from '../../core/widgets/searchKey';
import { AppBar } from '../../core/widgets/appBar';
import { useCatalogueLists } from '../catalogueLists';
import './routeArgs';
import type { PartsDictionaryArgs } from './routeArgs';
import { makeEntry, modelEntry, modelValue, versionEntry } from './vehicleModels';
import { PlateSearchModel, VehicleFormModel } from './vehicleSearch';
import { partsDictionaryRouteName } from './routeArgs';

const headingIcon = 'assets/images/icona-richiesta-telaio-colore.jpg';
const euroFlag = 'assets/images/euro-flag.png';

function Heading({ lead, bold }: { lead: string; bold: string }) {
  return (
    <div className="vehicle-heading">
      <img src={headingIcon} alt="" width={30} height={30} />
      <h2>
        {lead} <b>{bold}</b>
      </h2>
    </div>
  );
}

/**
 * Shared by both forms, which differ in colour, height and handler: 50 high under the dropdowns,
 * 60 beside the plate input.
 */
function SearchButton({ color, height, onPressed, testId }: { color: string; height: number; onPressed: () => void; testId: string }) {
  const tr = useTr();
  return (
    <GradientButton
      className="vehicle-search-button"
      color={color}
      height={height}
      shadow
      icon={search}
      label={<b>{tr('research').toUpperCase()}</b>}
      textColor="#fff"
      onPressed={onPressed}
      testId={testId}
    />
  );
}

function useOpenDictionary(): (args: PartsDictionaryArgs | null) => void {
  const navigator = useNavigator();
  return (args) => {
    // Null means there is no vehicle to open. Testing it here lets both forms pass on their result
    // unchecked.
    if (args) void pushRoute(navigator, partsDictionaryRouteName, args);
  };
}

/** Make, model and version, each list filled once the one above is chosen. */
function VehicleModelSearchForm({ pageKey }: { pageKey: PageKey }) {
  const tr = useTr();
  const openDictionary = useOpenDictionary();
  // Kept in state so that one model, with the choices made so far, lasts as long as the form is
  // mounted.
  const [model] = useState(() => new VehicleFormModel(pageKey));
  const [form] = useState(() => new FormController());
  useListenable(model);
  // The makes loaded at start-up (also when they arrive after the page drew); the form never asks for them itself.
  const { makers } = useCatalogueLists();
  // Whatever start returns becomes the effect's cleanup, so it has to return either nothing or a
  // function. The effect runs again when the makes list is replaced by another one.
  useEffect(() => model.start(makers), [model, makers]);

  const submit = () => {
    // Validation comes first: while a required field is empty, the model is not asked for
    // arguments and no page opens.
    if (form.validate()) openDictionary(model.dictionaryArgs());
  };
  // Builds a validator from a translation key. Null and the empty string both give the translated
  // message; any other value gives null, meaning no error.
  const required = (key: string) => (value: string | null) => (value ? null : tr(key));

  // The dropdowns hold no choice of their own. Their lists and values come from the model, changes
  // go back to it, and the subscription above redraws the form. The value of the model dropdown
  // goes through modelValue, while the other two use an id field directly.
  return (
    <AppForm controller={form} className="vehicle-form" onSubmit={submit}>
      <Heading lead={tr('search_by')} bold={tr('car_model')} />
      <AppDropdownField
        label={tr('brand')}
        items={model.makes.map(makeEntry)}
        value={model.selectedMake?.idMarca ?? null}
        validator={required('brand_required')}
        onChanged={(v) => void model.chooseMake(v)}
        testId="vehicle-make"
      />
      <AppDropdownField
        label={tr('model')}
        items={model.models.map(modelEntry)}
        value={model.selectedModel ? modelValue(model.selectedModel) : null}
        validator={required('model_required')}
        onChanged={(v) => void model.chooseModel(v)}
        testId="vehicle-model"
      />
      <AppDropdownField
        label={tr('preparation')}
        items={model.versions.map(versionEntry)}
        value={model.selectedVersion?.idVeicolo ?? null}
        validator={required('preparation_required')}
        onChanged={(v) => model.chooseVersion(v)}
        itemOverflow="wrap"
        wrapChosen
        testId="vehicle-version"
      />
      <SearchButton color={brandColors.tertiary} height={50} onPressed={submit} testId="vehicle-model-search" />
    </AppForm>
  );
}

/**
 * The plate, shaped like a European number plate. What is typed turns into capitals at once,
 * with the caret left where it was.
 */
export function PlateInputField({ controller, onSearch }: { controller: TextController; onSearch?: () => void }) {
  const tr = useTr();
  useListenable(controller);
  const changed = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const upper = input.value.toUpperCase();
    // Text already in capitals skips the rewrite, so the browser's own caret handling is left
    // alone.
    if (upper !== input.value) {
      // Read before the value is replaced, because assigning it can move the caret to the end.
      // Typing x between A and B gives "AxB" with the caret at 2; the text becomes "AXB" and the
      // caret is put back at 2 instead of landing at 3.
      const { selectionStart, selectionEnd } = input;
      // Written to the element before the controller changes. When React then draws the field with
      // the same text, it finds nothing to update and leaves the caret in place.
      input.value = upper;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    // Set whether or not the text was rewritten, since the input is controlled: without this,
    // React would put the old text back.
    controller.text = upper;
  };
  return (
    <div className="plate-input">
      <div className="plate-band plate-band-left" aria-hidden="true">
        <img src={euroFlag} alt="" width={20} height={20} />
        <b>I</b>
      </div>
      <input
        type="text"
        value={controller.text}
        onChange={changed}
        placeholder={tr('search_license_plate')}
        aria-label={tr('search_license_plate')}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        {...searchKeyProps(onSearch)}
        data-testid="plate-input"
      />
      <div className="plate-band plate-band-right" aria-hidden="true" />
    </div>
  );
}

/** The plate input, its search button and the plates searched before. */
function PlateSearchBox({ pageKey }: { pageKey: PageKey }) {
  const tr = useTr();
  const openDictionary = useOpenDictionary();
  // One model for the life of the box; it holds the plate being typed, the plate history and the
  // entry chosen from it.
  const [box] = useState(() => new PlateSearchModel(pageKey));
  useListenable(box);
  useEffect(() => {
    // Runs after the first draw, so the box can be used while the history is still loading; the
    // subscription fills the dropdown later.
    void box.loadHistory();
  }, [box]);

  // The search resolves to the dictionary arguments or to null, and openDictionary ignores null,
  // so a search without a vehicle stays on this page. The plate input and the button both use this
  // handler.
  const submit = () => void box.search().then(openDictionary);
  return (
    <div className="plate-box">
      <Heading lead={tr('by_the')} bold={tr('license_plate')} />
      <div className="plate-row">
        <PlateInputField controller={box.plateController} onSearch={submit} />
        <SearchButton color={brandColors.primary} height={60} onPressed={submit} testId="plate-search" />
      </div>
      <AppDropdownField
        label={tr('license_plates_history')}
        items={lookupEntries(box.plateHistory)}
        value={box.selectedHistoryPlate}
        onChanged={(v) => box.chooseHistoryPlate(v)}
        itemOverflow="wrap"
        testId="plate-history"
      />
    </div>
  );
}

/** Finding a vehicle by make, model and version or by its plate, to open its parts. */
export default function VehicleSearchPage() {
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  // The login state decides whether the two forms are mounted at all. While logged out, their
  // models are not created and the plate history is not requested; logging out with the page open
  // discards what the forms held.
  return (
    <Scaffold appBar={<AppBar title={tr('search')} />} className="vehicle-page" testId="vehicle-search-page">
      {state.isLoggedIn ? (
        <div className="vehicle-search-body">
          <VehicleModelSearchForm pageKey={key} />
          <PlateSearchBox pageKey={key} />
        </div>
      ) : (
        <LoggedOutNotice testId="logged-out-text" />
      )}
    </Scaffold>
  );
}
