/*
 * Checks that the page reloads its tree when the route parameters change, and only then. A
 * BehaviorSubject stands in for the route, while the real service and tree model talk to the HTTP
 * testing backend, so each address change shows up as a request. The template is emptied, so
 * results are read from the model instead of the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { FileSharingV2Service } from '../../../shared/file-sharing-v2/file-sharing-v2.service';
import { FileSharingTreeModel } from '../../services/file-sharing-tree.model';
import { FileSharingV2Actions } from '../../services/file-sharing-v2-actions.service';
import { FileSharingV2Component } from './file-sharing-v2.component';

/**
 * A timer callback runs after the pending promise callbacks, so the model has applied a flushed
 * reply by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FileSharingV2Component follows its address', () => {
  let params: BehaviorSubject<ParamMap>;
  let http: HttpTestingController;
  let page: FileSharingV2Component;

  beforeEach(() => {
    // The subject emits on subscription, so creating the page already sends the read for category
    // 1; each test starts with that request open.
    params = new BehaviorSubject(convertToParamMap({ categoryid: '1' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => `/ws${path}` } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false } },
        { provide: HistoryService, useValue: { goBack: vi.fn() } },
      ],
    });
    // The component declares its own providers, which win over those of the testing module, so the
    // stubbed actions have to be set here.
    TestBed.overrideComponent(FileSharingV2Component, {
      set: {
        template: '',
        providers: [
          FileSharingV2Service,
          FileSharingTreeModel,
          { provide: FileSharingV2Actions, useValue: { isLoadingCategory: signal(false), showError: vi.fn() } },
        ],
      },
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.createComponent(FileSharingV2Component).componentInstance;
    http.expectOne('/ws/filesharing/v2/categories/tags').flush([]);
  });

  // The first node is the hidden root; the result is undefined while no tree is loaded.
  const shown = () => page.model.nestedDataSource()[0]?.children.map((node) => node.title);

  it('shows the tree of a new category and drops the reply for the one before', async () => {
    const before = http.expectOne('/ws/filesharing/v2/category/1?type=NONE');
    params.next(convertToParamMap({ categoryid: '3' }));
    expect(page.categoryId()).toBe(3);
    expect(page.model.singleCategoryDisplayId).toBe(3);
    http.expectOne('/ws/filesharing/v2/category/3?type=NONE').flush({ id: 3, subCategories: [{ id: 31, title: 'Spring' }], entries: [] });
    // The older reply arrives last. The model numbered the loads 1 and 2, so reply 1 no longer
    // matches and "Safety" never replaces "Spring".
    before.flush({ id: 1, subCategories: [{ id: 11, title: 'Safety' }], entries: [] });
    await flush();
    expect(shown()).toEqual(['Spring']);
  });

  it('reads a tag route by its tag, with the tag chosen, and back to a category unchosen', async () => {
    http.expectOne('/ws/filesharing/v2/category/1?type=NONE').flush({ id: 1, subCategories: [], entries: [] });
    // The key goes from "1/null" to "null/3", which counts as a new address.
    params.next(convertToParamMap({ tagid: '3' }));
    expect(page.selectedTagId()).toBe(3);
    http.expectOne('/ws/filesharing/v2/categories/3').flush({ subCategories: [{ id: 12, title: 'Forms' }], entries: [] });
    await flush();
    expect(shown()).toEqual(['Forms']);
    params.next(convertToParamMap({ categoryid: '1' }));
    expect(page.selectedTagId()).toBeUndefined();
    // A new address starts from the server, not from the tree kept for the address before.
    http.expectOne('/ws/filesharing/v2/category/1?type=NONE');
  });

  it('reads nothing again when only the file id changes', () => {
    // The key stays "1/null", so the page ignores this emission; expectOne would fail on a second
    // matching request.
    params.next(convertToParamMap({ categoryid: '1', fileid: '9' }));
    http.expectOne('/ws/filesharing/v2/category/1?type=NONE');
    http.verify();
  });
});
